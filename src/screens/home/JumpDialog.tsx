import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { levelCount } from '../../core/levelCount';
import { useModelRead } from '../../model/scope';
import { DialogFrame } from '../../ui/DialogFrame';
import { useNavigator, useRoute } from '../NavigatorView';
import type { _HomePageState } from './_HomePageState';

/** The refusal of a number that names no level: "请输入 1–1866". */
export const outOfRangeText = `请输入 1–${String(levelCount)}`;

/** The refusal of a level above the highest unlocked one: "第 1500 关尚未解锁". */
export const lockedText = (level: number): string => `第 ${String(level)} 关尚未解锁`;

/**
 * What a typed level number leads to, given the highest unlocked level: the level, or the words
 * that refuse it. Full-width digits (a Chinese keyboard's) count as digits.
 */
export function jumpTarget(
  text: string,
  maxLevel: number,
): { readonly level: number } | { readonly refusal: string } {
  const digits = text.trim().replace(/[０-９]/g, (d) => String(d.charCodeAt(0) - 0xff10));
  const level = /^\d{1,6}$/.test(digits) ? Number(digits) : Number.NaN;
  if (!(level >= 1 && level <= levelCount)) return { refusal: outOfRangeText };
  if (level > maxLevel) return { refusal: lockedText(level) };
  return { level };
}

/**
 * "跳转": a level number field, "前往" (or Enter) and "最新关卡". A number that cannot be gone to
 * is told in the dialog, which stays open; a good one closes it and shows the level's page.
 */
export function JumpDialog({ state }: { state: _HomePageState }) {
  const model = useModelRead();
  const nav = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('');
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  const formId = useId();
  const refusalId = useId();
  // After the dialog frame's own focus (a child's effect runs first): the field takes the keys.
  useEffect(() => input.current?.focus({ preventScroll: true }), []);

  const go = (level: number) => {
    nav.remove(route.id);
    state.showLevel(level);
  };
  const submit = (e: FormEvent) => {
    e.preventDefault();
    const target = jumpTarget(text, model.getMaxLevel());
    if ('level' in target) go(target.level);
    else setRefusal(target.refusal);
  };
  return (
    <DialogFrame
      label="跳转"
      className="jump-dialog"
      actions={
        <>
          <button
            type="button"
            className="text-button"
            onClick={() => go(Math.min(model.getMaxLevel(), levelCount))}
          >
            最新关卡
          </button>
          <button type="submit" form={formId} className="text-button">
            前往
          </button>
        </>
      }
    >
      <form id={formId} className="jump-form" noValidate onSubmit={submit}>
        <label className="jump-field">
          <span className="jump-field-title">关卡号</span>
          <input
            ref={input}
            className="jump-input"
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            enterKeyHint="go"
            autoComplete="off"
            maxLength={6}
            value={text}
            aria-invalid={refusal !== undefined}
            aria-describedby={refusalId}
            onChange={(e) => {
              setText(e.target.value);
              setRefusal(undefined);
            }}
          />
        </label>
        <p id={refusalId} className="jump-refusal" role="alert">
          {refusal}
        </p>
      </form>
    </DialogFrame>
  );
}

/*
 * Draws a dialog whose controls show what the model holds: on each render the values are read
 * through the model's getters, and a change goes to the matching setter and then redraws the
 * dialog. No copy of a setting is kept in component state, so the controls can't drift from the
 * model; the one local flag is whether the pad slider is being dragged. The order inside a change
 * matters, because the redraw reads back what the setter has just been given. Closing removes this
 * dialog's own route by id.
 */
import { Select, Slider, Switch } from 'radix-ui';
import { useReducer, useState } from 'react';
import { BrimlowModel } from '../../model/BrimlowModel';
import { useModelRead } from '../../model/scope';
import { bgInfos, blockInfos, crateInfos, groundInfos, type AssetPath } from '../../model/skins';
import { DialogFrame } from '../../ui/DialogFrame';
import { useNavigator, useRoute } from '../NavigatorView';
import { DeadlockHintRow } from './DeadlockHintRow';
import { RestartLevelButton } from './RestartLevelButton';
import type { _GamePageState } from './_GamePageState';

/**
 * A controlled picker: the picture on the trigger comes from `value`, so a choice shows up there
 * once the parent has stored it and rendered again. The pictures have empty alt text, so each item
 * is named by the title and its place counted from 1, as in "箱子样式 1" for the first crate image.
 */
function ImageSelect({
  title,
  items,
  value,
  onChoose,
}: {
  title: string;
  items: readonly AssetPath[];
  value: AssetPath;
  onChoose: (v: AssetPath) => void;
}) {
  return (
    <div className="setting-row">
      <span className="setting-title">{title}</span>
      <Select.Root
        value={value}
        onValueChange={(v) => {
          // An empty string is not an asset path, so it must not reach the model's setter.
          if (v) onChoose(v);
        }}
      >
        <Select.Trigger className="image-select" aria-label={title}>
          <Select.Value>
            <span className="image-item">
              <img src={value} alt="" />
            </span>
          </Select.Value>
          <span className="select-caret" aria-hidden="true">
            ▾
          </span>
        </Select.Trigger>
        <Select.Portal>
          <Select.Content className="image-select-menu" position="popper" sideOffset={4}>
            <Select.Viewport>
              {items.map((path, i) => (
                <Select.Item
                  key={path}
                  value={path}
                  className="image-select-item"
                  aria-label={`${title} ${String(i + 1)}`}
                >
                  <Select.ItemText>
                    <span className="image-item">
                      <img src={path} alt="" />
                    </span>
                  </Select.ItemText>
                </Select.Item>
              ))}
            </Select.Viewport>
          </Select.Content>
        </Select.Portal>
      </Select.Root>
    </div>
  );
}

/**
 * Settings: sound, the four images, the pad size, restart. Every change is stored at once.
 * Opened from the level select there is no level to restart: no `state`, no "重新开始本关".
 */
export function SettingsDialog({ state }: { state?: _GamePageState }) {
  const model = useModelRead();
  const nav = useNavigator();
  const route = useRoute();
  // The dialog's own rebuild scope: a change redraws the dialog alone.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Set by pointer presses alone, so the value bubble stays hidden while the slider is moved by
  // keys. Both pointer up and value commit clear it.
  const [dragging, setDragging] = useState(false);
  // The change comes first: the redraw calls the getters again, and in the other order it could
  // show the old value. The promise of the model's setter is not waited for, so the control
  // responds before the write has settled.
  const setter = (change: () => void) => {
    change();
    rebuild();
  };
  // One reading per render serves both the slider's position and the number in the bubble, so the
  // two agree.
  const pad = model.getdpadconfig();
  return (
    <DialogFrame
      label="设置"
      className="settings-dialog"
      header={<p className="settings-version">当前版本: {BrimlowModel.packageInfo.version}</p>}
      actions={
        <>
          {state && <RestartLevelButton state={state} />}
          <button type="button" className="text-button" onClick={() => nav.remove(route.id)}>
            关闭
          </button>
        </>
      }
    >
      <div className="settings-body">
        <hr className="divider" />
        <div className="setting-row">
          <span className="setting-title" id="setting-effects">
            音效
          </span>
          <Switch.Root
            className="switch"
            checked={model.getEffects()}
            aria-label="音效"
            onCheckedChange={(on) => setter(() => void model.setEffects(on))}
          >
            <Switch.Thumb className="switch-thumb" />
          </Switch.Root>
        </div>
        <ImageSelect
          title="箱子样式"
          items={crateInfos.map((t) => t[0])}
          value={model.getcrateConfig()}
          onChoose={(v) => setter(() => void model.setcrateConfig(v))}
        />
        <ImageSelect
          title="墙体样式"
          items={blockInfos}
          value={model.getblockConfig()}
          onChoose={(v) => setter(() => void model.setblockConfig(v))}
        />
        <ImageSelect
          title="空地样式"
          items={groundInfos}
          value={model.getgroundConfig()}
          onChoose={(v) => setter(() => void model.setgroundConfig(v))}
        />
        <ImageSelect
          title="背景样式"
          items={bgInfos}
          value={model.getbgConfig()}
          onChoose={(v) => setter(() => void model.setbgConfig(v))}
        />
        <p className="setting-title pad-title">摇杆大小</p>
        <Slider.Root
          className="slider"
          min={0.2}
          max={1.0}
          step={0.1}
          value={[pad]}
          onPointerDown={() => setDragging(true)}
          onPointerUp={() => setDragging(false)}
          onValueChange={([v]) => {
            // Whole tenths only: 0.2, 0.3, … 1.0.
            const tenth = Math.round(v * 10) / 10;
            // Steps of 0.1 pick up binary fractions: 0.30000000000000004 times 10 rounds to 3 and
            // is stored as 0.3. A value that rounds to the stored tenth causes neither a write nor
            // a redraw.
            if (tenth !== model.getdpadconfig()) setter(() => void model.setdpadconfig(tenth));
          }}
          onValueCommit={() => setDragging(false)}
        >
          <Slider.Track className="slider-track">
            <Slider.Range className="slider-range" />
          </Slider.Track>
          <Slider.Thumb className="slider-thumb" aria-label="摇杆大小">
            {dragging && <span className="slider-bubble">{pad.toFixed(1)}</span>}
          </Slider.Thumb>
        </Slider.Root>
        <hr className="divider" />
        <DeadlockHintRow rebuild={rebuild} />
      </div>
    </DialogFrame>
  );
}

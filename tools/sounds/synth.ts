// The two step sounds, synthesised from sines and seeded noise.
//
// walk: a soft footfall: a short falling thump with a breath of
// filtered noise on top, quiet so that it can repeat on every step.
// secure: a bright two-note chime, a rising fifth of small bells, for a
// crate pushed onto a goal.
//
// Both start and end at silence with raised-cosine fades, so neither clicks.
import { seeded } from '../../src/core/rng';

import type { Pcm } from './wav.ts';

export const SAMPLE_RATE = 44100;

/** Raised-cosine fade-in over `attack` s and fade-out over the last `release` s. */
function fade(samples: Float64Array, attack: number, release: number): void {
  const a = Math.round(attack * SAMPLE_RATE);
  const r = Math.round(release * SAMPLE_RATE);
  const n = samples.length;
  for (let i = 0; i < n; i++) {
    let g = 1;
    if (i < a) g *= 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
    if (i >= n - r) g *= 0.5 - 0.5 * Math.cos((Math.PI * (n - 1 - i)) / r);
    samples[i] *= g;
  }
}

function normalise(samples: Float64Array, peak: number): void {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  if (max > 0) for (let i = 0; i < samples.length; i++) samples[i] *= peak / max;
}

/** Seconds of the walk sound. */
export const WALK_SECONDS = 0.07;
/** Seconds of the chime. */
export const SECURE_SECONDS = 0.38;

export function walk(): Pcm {
  const n = Math.round(WALK_SECONDS * SAMPLE_RATE);
  const out = new Float64Array(n);
  const random = seeded(11);
  let phase = 0;
  let low = 0;
  let lower = 0;
  const k = 1 - Math.exp((-2 * Math.PI * 1800) / SAMPLE_RATE);
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    // thump: 320 Hz falling to 160 Hz, low enough to be soft and high
    // enough for a phone's small speaker to play it
    const f = 160 + 160 * Math.exp(-t / 0.01);
    phase += (2 * Math.PI * f) / SAMPLE_RATE;
    const thump = Math.sin(phase) * Math.exp(-t / 0.02);
    // scuff: noise through two one-pole low-passes (about 1.8 kHz)
    low += k * (random() * 2 - 1 - low);
    lower += k * (low - lower);
    const scuff = lower * 5 * Math.exp(-t / 0.01);
    out[i] = thump + scuff;
  }
  fade(out, 0.002, 0.025);
  normalise(out, 0.38);
  return { sampleRate: SAMPLE_RATE, samples: out };
}

/** One small bell: a struck tone with a quickly fading inharmonic overtone. */
function bell(out: Float64Array, start: number, freq: number, gain: number, decay: number): void {
  const partials: [ratio: number, level: number, decayScale: number][] = [
    [1, 1, 1],
    [2, 0.28, 0.6],
    [2.76, 0.18, 0.35],
    [5.4, 0.06, 0.2],
  ];
  const first = Math.round(start * SAMPLE_RATE);
  const attack = Math.round(0.003 * SAMPLE_RATE);
  for (let i = first; i < out.length; i++) {
    const t = (i - first) / SAMPLE_RATE;
    const onset = i - first < attack ? 0.5 - 0.5 * Math.cos((Math.PI * (i - first)) / attack) : 1;
    let s = 0;
    for (const [ratio, level, decayScale] of partials) {
      s += level * Math.sin(2 * Math.PI * freq * ratio * t) * Math.exp(-t / (decay * decayScale));
    }
    out[i] += gain * onset * s;
  }
}

export function secure(): Pcm {
  const out = new Float64Array(Math.round(SECURE_SECONDS * SAMPLE_RATE));
  bell(out, 0, 1318.51, 0.8, 0.09); // E6
  bell(out, 0.075, 1975.53, 1, 0.12); // B6
  fade(out, 0.002, 0.06);
  normalise(out, 0.6);
  return { sampleRate: SAMPLE_RATE, samples: out };
}

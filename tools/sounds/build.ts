// Writes the step sounds into public/assets/audio/.
//
//   npx tsx tools/sounds/build.ts          write the files
//   npx tsx tools/sounds/build.ts --check  exit 1 if a file differs from what the synthesis gives

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { secure, walk } from './synth.ts';
import { encodeWav } from './wav.ts';

const AUDIO = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'public',
  'assets',
  'audio',
);

const check = process.argv.includes('--check');
let stale = 0;
for (const [name, pcm] of [
  ['walk.wav', walk()],
  ['secure.wav', secure()],
] as const) {
  const bytes = encodeWav(pcm);
  const target = join(AUDIO, name);
  if (check) {
    if (!existsSync(target) || !readFileSync(target).equals(bytes)) {
      console.log(`differs: public/assets/audio/${name}`);
      stale++;
    }
  } else {
    mkdirSync(AUDIO, { recursive: true });
    writeFileSync(target, bytes);
  }
  const ms = Math.round((pcm.samples.length / pcm.sampleRate) * 1000);
  console.log(`${name}: ${ms} ms, ${bytes.length} bytes`);
}
if (stale > 0) process.exit(1);

// 16-bit PCM mono WAV writing and reading.

export interface Pcm {
  readonly sampleRate: number;
  /** Samples in -1..1. */
  readonly samples: Float64Array;
}

export function encodeWav({ sampleRate, samples }: Pcm): Buffer {
  // Two bytes for each mono sample, after a 44-byte header.
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 44 + data - 8. decodeWav rejects a file where
  // this does not hold.
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(data, 40);
  // Clamping comes before scaling, because writeInt16LE throws on a value outside 16 bits. 1
  // becomes 32767 and -1 becomes -32767.
  samples.forEach((s, i) =>
    out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2),
  );
  return out;
}

export interface WavInfo {
  readonly format: number;
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  /** The data chunk's samples as 16-bit integers (when the file is 16-bit). */
  readonly samples: Int16Array;
}

/** Reads a RIFF/WAVE file's fmt and data chunks; throws on a malformed file. */
export function decodeWav(file: Uint8Array): WavInfo {
  // Shares the caller's memory; the offset and length matter when `file` is a slice of a larger
  // buffer.
  const b = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (
    b.length < 12 ||
    b.toString('latin1', 0, 4) !== 'RIFF' ||
    b.toString('latin1', 8, 12) !== 'WAVE'
  ) {
    throw new Error('not a RIFF/WAVE file');
  }
  if (b.readUInt32LE(4) !== b.length - 8)
    throw new Error('RIFF size does not match the file length');
  let at = 12;
  let fmt: Omit<WavInfo, 'samples'> | undefined;
  let samples: Int16Array | undefined;
  // Walks the chunks in whatever order they come and skips unknown ids; fewer than 8 bytes left
  // cannot hold a chunk header.
  while (at + 8 <= b.length) {
    const id = b.toString('latin1', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    if (at + 8 + size > b.length) throw new Error(`truncated ${id} chunk`);
    if (id === 'fmt ') {
      fmt = {
        format: b.readUInt16LE(at + 8),
        channels: b.readUInt16LE(at + 10),
        sampleRate: b.readUInt32LE(at + 12),
        bitsPerSample: b.readUInt16LE(at + 22),
      };
    } else if (id === 'data') {
      samples = new Int16Array(size >> 1);
      for (let i = 0; i < samples.length; i++) samples[i] = b.readInt16LE(at + 8 + i * 2);
    }
    // Chunks are padded to an even length that the size does not count: a size of 5 moves on by 8
    // + 5 + 1 = 14.
    at += 8 + size + (size & 1);
  }
  if (fmt === undefined || samples === undefined)
    throw new Error('WAVE file without fmt or data chunk');
  return { ...fmt, samples };
}

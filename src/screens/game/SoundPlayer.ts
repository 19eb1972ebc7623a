/**
 * A player for the short step sounds on Web Audio: one source at a time, each file fetched and
 * decoded once per run and cached, starts with no audible latency, and never takes the audio
 * focus from other apps (on browsers with an audio session, it is set to "ambient").
 */

type PlayerMode = 'lowLatency' | 'mediaPlayer';
type ReleaseMode = 'stop' | 'release' | 'loop';

interface AudioSessionNavigator {
  audioSession?: { type: string };
}

const decoded = new Map<string, Promise<AudioBuffer>>();
let sharedContext: AudioContext | undefined;

function context(): AudioContext {
  if (sharedContext === undefined) {
    // Ambient: mixes with other apps' audio and is silenced by the ringer switch.
    const nav = navigator as Navigator & AudioSessionNavigator;
    if (nav.audioSession) nav.audioSession.type = 'ambient';
    sharedContext = new AudioContext({ latencyHint: 'interactive' });
  }
  return sharedContext;
}

function load(url: string): Promise<AudioBuffer> {
  let p = decoded.get(url);
  if (p === undefined) {
    p = fetch(url)
      .then((r) => {
        if (!r.ok) throw new Error(`${url}: ${String(r.status)}`);
        return r.arrayBuffer();
      })
      .then((bytes) => context().decodeAudioData(bytes));
    // A failed load is not cached, so a later call may try again.
    p.catch(() => decoded.delete(url));
    decoded.set(url, p);
  }
  return p;
}

export class SoundPlayer {
  /** The asset folder sources are named under. */
  static readonly prefix = 'assets/';
  private buffer: AudioBuffer | undefined;
  private node: AudioBufferSourceNode | undefined;
  private offset = 0;
  private released = false;
  mode: PlayerMode = 'mediaPlayer';
  releaseMode: ReleaseMode = 'release';

  /** Audio focus and category: ambient, no focus, nothing kept awake. */
  setAudioContext(): Promise<void> {
    return Promise.resolve();
  }

  setPlayerMode(mode: PlayerMode): Promise<void> {
    this.mode = mode;
    return Promise.resolve();
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
    return Promise.resolve();
  }

  /** Sets the source, named relative to the asset folder ("audio/walk.wav"). */
  async setSource(asset: string): Promise<void> {
    const buffer = await load(SoundPlayer.prefix + asset);
    if (!this.released) this.buffer = buffer;
  }

  stop(): Promise<void> {
    this.stopNode();
    return Promise.resolve();
  }

  private stopNode(): void {
    const n = this.node;
    this.node = undefined;
    if (n) {
      try {
        n.stop();
      } catch {
        // Already stopped.
      }
      n.disconnect();
    }
  }

  seek(seconds: number): Promise<void> {
    this.offset = seconds;
    return Promise.resolve();
  }

  /** Starts playing the source from the current position. */
  async resume(): Promise<void> {
    if (this.released || this.buffer === undefined) return;
    this.stopNode();
    const ctx = context();
    if (ctx.state === 'suspended') await ctx.resume();
    const n = ctx.createBufferSource();
    n.buffer = this.buffer;
    n.connect(ctx.destination);
    n.start(0, this.offset);
    this.node = n;
    n.onended = () => {
      if (this.node === n) this.node = undefined;
    };
  }

  /** Stops, drops the source and frees the player. */
  release(): Promise<void> {
    this.stopNode();
    this.buffer = undefined;
    this.released = true;
    return Promise.resolve();
  }
}

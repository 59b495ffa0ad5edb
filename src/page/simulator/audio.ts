/**
 * The controller's buzzer, tone generator and MP3 player through Web Audio. The MP3 files are on
 * the controller's card, not here: a track plays as a short chime whose pitch follows its number.
 */
import type { SoundEvent } from '../../simulator/VirtualController';

const BEEP_HERTZ = 2000;
/** Oscillators sounding at once at most: more cannot be told apart, and each costs the page. */
const MAX_VOICES = 12;

export class ControllerAudio {
  private context?: AudioContext;
  private beep?: OscillatorNode;
  private readonly playing = new Set<AudioScheduledSourceNode>();
  /** When the chime of the last MP3 command ends: a new one before then is not heard apart. */
  private chimeEnds = 0;

  play(sound: SoundEvent): void {
    const ctx = this.audio();
    if (!ctx) return;
    if (sound.kind === 'beep') {
      if (sound.on === (this.beep !== undefined)) return;
      this.beep?.stop();
      this.beep = undefined;
      if (sound.on) this.beep = this.tone(ctx, BEEP_HERTZ, 'square', ctx.currentTime, Infinity, 0.05);
    } else if (this.playing.size >= MAX_VOICES) {
      return;
    } else if (sound.kind === 'tone') {
      this.tone(ctx, sound.hertz, 'square', ctx.currentTime, sound.ms / 1000, 0.08);
    } else if (sound.kind === 'mp3') {
      if (ctx.currentTime < this.chimeEnds) return;
      this.chimeEnds = ctx.currentTime + 0.36;
      const base = 330 * 2 ** (((sound.track + (sound.folder ?? 0) * 3) % 12) / 12);
      [1, 1.25, 1.5].forEach((step, i) => this.tone(ctx, base * step, 'triangle', ctx.currentTime + i * 0.12, 0.12, 0.1));
    } else {
      this.silence();
    }
  }

  /** Everything quiet: the program has ended. */
  silence(): void {
    for (const node of this.playing) node.stop();
    this.playing.clear();
    this.beep = undefined;
    this.chimeEnds = 0;
  }

  private audio(): AudioContext | undefined {
    if (typeof AudioContext === 'undefined') return undefined;
    this.context ??= new AudioContext();
    if (this.context.state === 'suspended') void this.context.resume();
    return this.context;
  }

  private tone(ctx: AudioContext, hertz: number, type: OscillatorType, at: number, seconds: number, volume: number): OscillatorNode {
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = type;
    osc.frequency.value = hertz;
    gain.gain.value = volume;
    osc.connect(gain).connect(ctx.destination);
    osc.start(at);
    if (Number.isFinite(seconds)) osc.stop(at + seconds);
    this.playing.add(osc);
    osc.onended = () => this.playing.delete(osc);
    return osc;
  }
}

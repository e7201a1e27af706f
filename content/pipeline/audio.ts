// Audio for every character, word and phrase of the decks: Debian's espeak-ng (Mandarin voice,
// with a variant of our own) through lame, both deterministic; a recording in content/audio/
// takes the place of its id.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Mandarin that reads latin letters as pinyin; the plain `cmn` voice reads them as English, and it
 * spells the tone digits of its own transliteration out in English ("da four"). */
export const VOICE = 'cmn-latn-pinyin';

/** Our variant of the voice: a wider pitch range than its 4 semitones, so the tones stand apart. */
const VARIANT = 'mirelo';
const VARIANT_FILE = `name ${VARIANT}\npitch 90 260\n`;

export interface AudioClip {
  mediaId: number;
  /** SSML of numbered pinyin (see speech.ts). */
  ssml: string;
}

export async function checkAudioTools(): Promise<void> {
  for (const [tool, args] of [
    ['espeak-ng', ['--version']],
    ['lame', ['--version']],
  ] as const) {
    try {
      await run(tool, [...args]);
    } catch {
      throw new Error(`audio: ${tool} is missing; install the Debian packages espeak-ng and lame`);
    }
  }
}

/** A copy of espeak-ng's data with our variant beside its own, in `work`; returns its path. */
export async function prepareVoiceData(work: string): Promise<string> {
  const { stdout } = await run('espeak-ng', ['--version']);
  const installed = /Data at: (\S+)/.exec(stdout)?.[1];
  if (!installed || !fs.existsSync(installed)) {
    throw new Error('audio: espeak-ng does not say where its data is');
  }
  const data = path.join(work, 'espeak-ng-data');
  fs.cpSync(installed, data, { recursive: true });
  fs.writeFileSync(path.join(data, 'voices', '!v', VARIANT), VARIANT_FILE);
  return data;
}

/**
 * Speaks SSML into a WAV file with our variant from `data` (see prepareVoiceData), or with the
 * plain voice when `data` is null (what the benchmark compares against).
 */
export async function speakToWav(ssml: string, data: string | null, wav: string): Promise<void> {
  const voice = data ? [`--path=${data}`, '-v', `${VOICE}+${VARIANT}`] : ['-v', VOICE];
  await run('espeak-ng', [...voice, '-m', '-s', '140', '-w', wav, ssml]);
}

async function synthesize(ssml: string, data: string, work: string, name: string): Promise<Buffer> {
  const wav = path.join(work, `${name}.wav`);
  const mp3 = path.join(work, `${name}.mp3`);
  await speakToWav(ssml, data, wav);
  // mono, low bitrate, no replay-gain scan and no ID3 tag: the bytes depend only on the sound
  await run('lame', [
    '--quiet',
    '-m',
    'm',
    '-b',
    '32',
    '--resample',
    '22.05',
    '--noreplaygain',
    wav,
    mp3,
  ]);
  return fs.readFileSync(mp3);
}

/** The mp3 bytes of every clip, by media id; `recordingsDir` files `m<id>.mp3` win. */
export async function makeAudio(
  clips: AudioClip[],
  recordingsDir: string,
): Promise<Map<number, Buffer>> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-audio-'));
  const result = new Map<number, Buffer>();
  try {
    const data = await prepareVoiceData(work);
    const queue = [...clips];
    const worker = async (): Promise<void> => {
      for (let clip = queue.shift(); clip; clip = queue.shift()) {
        const recording = path.join(recordingsDir, `m${clip.mediaId}.mp3`);
        result.set(
          clip.mediaId,
          fs.existsSync(recording)
            ? fs.readFileSync(recording)
            : await synthesize(clip.ssml, data, work, String(clip.mediaId)),
        );
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, os.cpus().length) }, worker));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return result;
}

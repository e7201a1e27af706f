// Audio for every character, word and phrase of the decks: Debian's espeak-ng (Mandarin voice)
// through lame, both deterministic; a recording in content/audio/ takes the place of its id.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Mandarin that reads latin letters as pinyin; the plain `cmn` voice reads them as English, and it
 * spells the tone digits of its own transliteration out in English ("da four"). */
export const VOICE = 'cmn-latn-pinyin';

export interface AudioClip {
  mediaId: number;
  /** Han text, or numbered pinyin such as "da4 ren2". */
  text: string;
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

async function synthesize(text: string, work: string, name: string): Promise<Buffer> {
  const wav = path.join(work, `${name}.wav`);
  const mp3 = path.join(work, `${name}.mp3`);
  await run('espeak-ng', ['-v', VOICE, '-s', '140', '-w', wav, text]);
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
    const queue = [...clips];
    const worker = async (): Promise<void> => {
      for (let clip = queue.shift(); clip; clip = queue.shift()) {
        const recording = path.join(recordingsDir, `m${clip.mediaId}.mp3`);
        result.set(
          clip.mediaId,
          fs.existsSync(recording)
            ? fs.readFileSync(recording)
            : await synthesize(clip.text, work, String(clip.mediaId)),
        );
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, os.cpus().length) }, worker));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return result;
}

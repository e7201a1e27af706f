// The generated audio's pitch range and light tones: phrases spoken the old way (the plain voice
// reading the characters) and our way (written pinyin with tone changes, our wider variant),
// measured in the same run. Pitch comes from a plain autocorrelation over 40 ms frames.
import fs from 'node:fs';
import path from 'node:path';

import { prepareVoiceData, speakToWav } from '../content/pipeline/audio';
import { speechSsml } from '../content/pipeline/speech';
import { temporaryDirectory } from '../e2e/support/temporaryDirectory';

/**
 * The two halves of a pair must say the same thing: the plain voice gets the characters, the other
 * side gets the pinyin as well.
 */
const PHRASES: [string, string][] = [
  ['他已经是大人了。', 'tā yǐjīng shì dàrén le.'],
  ['你什么时候来？', 'nǐ shénme shíhou lái?'],
  ['这双鞋大小正好。', 'zhè shuāng xié dàxiǎo zhènghǎo.'],
  ['我有两个哥哥。', 'wǒ yǒu liǎng ge gēge.'],
  ['今天是我的生日。', 'jīntiān shì wǒ de shēngrì.'],
  ['我们一起去吧。', 'wǒmen yīqǐ qù ba.'],
];

function readWav(file: string): { rate: number; samples: Int16Array } {
  const bytes = fs.readFileSync(file);
  // The search starts behind the 12 bytes of the RIFF header, since other chunks may stand before
  // the samples; the 8 bytes skipped below are the chunk's name and length.
  const data = bytes.indexOf('data', 12);
  const rate = bytes.readUInt32LE(24);
  const body = bytes.subarray(data + 8);
  // This is a view on the file's bytes, not a copy, so it needs the byte offset as well; two bytes
  // make one sample.
  return { rate, samples: new Int16Array(body.buffer, body.byteOffset, body.length >> 1) };
}

/** Pitch of every voiced 40 ms frame, 10 ms apart, in Hz. */
function pitches(file: string): number[] {
  const { rate, samples } = readWav(file);
  const size = Math.round(rate * 0.04);
  const result: number[] = [];
  for (let start = 0; start + size < samples.length; start += Math.round(rate * 0.01)) {
    const frame = Array.from(samples.subarray(start, start + size));
    const mean = frame.reduce((a, b) => a + b, 0) / size;
    const x = frame.map((v) => v - mean);
    const energy = x.reduce((a, v) => a + v * v, 0);
    // Quiet frames are left out by their root mean square. This also keeps the division by energy
    // below away from zero.
    if (Math.sqrt(energy / size) < 500) continue;
    let best = 0;
    let lag = 0;
    // The lags cover about 70 to 400 Hz. At a rate of 16000 they run from 40 to 227 samples, and a
    // best lag of 100 gives 160 Hz.
    for (let k = Math.floor(rate / 400); k < Math.floor(rate / 70); k++) {
      let sum = 0;
      for (let i = 0; i + k < size; i++) sum += x[i] * x[i + k];
      if (sum > best) [best, lag] = [sum, k];
    }
    // A frame counts as voiced when its best match holds over half of its energy; lag stays 0 if
    // no shift correlates positively.
    if (lag > 0 && best / energy > 0.5) result.push(rate / lag);
  }
  return result;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 40 values, p = 5 takes index 2 and p = 95 index 38; the cap matters at p = 100, which
  // would point one past the end.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * An octave is 12 semitones, so 100 to 200 Hz gives 12 whatever the voice's own height.
 */
const semitones = (low: number, high: number): number => 12 * Math.log2(high / low);

async function main(): Promise<void> {
  const work = temporaryDirectory('speech-bench');
  try {
    const data = await prepareVoiceData(work);
    const rows: [string, number, number][] = [];
    for (const [k, [text, pinyin]] of PHRASES.entries()) {
      const before = path.join(work, `before-${k}.wav`);
      const after = path.join(work, `after-${k}.wav`);
      await speakToWav(text, null, before);
      await speakToWav(speechSsml(pinyin, text) ?? '', data, after);
      const range = (file: string): number => {
        const f0 = pitches(file);
        return semitones(percentile(f0, 5), percentile(f0, 95));
      };
      rows.push([text, range(before), range(after)]);
    }
    console.log('pitch range (5th to 95th percentile of voiced frames), semitones');
    console.log('phrase                 before  after  ratio');
    for (const [text, before, after] of rows) {
      console.log(
        `${text.padEnd(12, '\u3000')} ${before.toFixed(1).padStart(6)} ${after.toFixed(1).padStart(6)} ${(after / before).toFixed(2).padStart(6)}`,
      );
    }
    // The last row divides the two means, which is not the mean of the ratios above it.
    const mean = (i: 1 | 2): number => rows.reduce((a, r) => a + r[i], 0) / rows.length;
    console.log(
      `mean                   ${mean(1).toFixed(1).padStart(6)} ${mean(2).toFixed(1).padStart(6)} ${(mean(2) / mean(1)).toFixed(2).padStart(6)}`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

void main();

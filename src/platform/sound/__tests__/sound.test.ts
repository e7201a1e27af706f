/*
 * Runs the recording player against a real temporary file, whose three bytes suffice because only
 * access to the file is checked.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { createRecordingSound } from '@/platform/sound/sound.node';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

describe('recording sound', () => {
  it('plays files that exist, by path or file URL, and refuses missing ones', async () => {
    const dir = temporaryDirectory('sound');
    const file = path.join(dir, 'm42.mp3');
    await fs.writeFile(file, 'ID3');
    const sound = createRecordingSound();

    await sound.play(file);
    await sound.play(pathToFileURL(file).href);
    await expect(sound.play(path.join(dir, 'm43.mp3'))).rejects.toThrow('sound: cannot load');
    await sound.stop();

    // Addresses are kept exactly as passed, the URL not turned into a path, and the refused
    // `m43.mp3` leaves no entry.
    expect(sound.played).toEqual([file, pathToFileURL(file).href]);
    expect(sound.stops).toBe(1);
  });
});

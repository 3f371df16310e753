/*
 * Drives the sound recorder and the playback screen in a browser, with a known tone, a refused
 * permission or no device at all in place of a real microphone. Every describe block builds one
 * suite with its media setup, and its tests open a gallery page, act through the visible buttons
 * and read back what the screen handed over: the gallery's log, the last file and the media
 * resources still held. Recording and playback run in real time, so state is mostly polled, not
 * read once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mediaHeld, mediaSuite, wavBytes, writeWav } from './mediaHarness';
import { galleryLog, lastFile, messageBar, writeLocal } from './mediaPage';

/** The microphone hears a steady tone. */
const TONE = writeWav('tone.wav', 10);

/**
 * What mediaHeld answers when nothing is left over. It is compared as a whole, so one live track,
 * open URL or interval is enough to fail a test.
 */
const released = { liveTracks: 0, openUrls: 0, intervals: 0 };

/**
 * The recorder counts as 00:00:02, while the player's total has the shorter form 00:02.
 */
const elapsed = (page: Page) => page.getByTestId('record-elapsed').textContent();
/**
 * One button starts, stops and records again; its aria-label is how the tests tell which of these
 * it does next.
 */
const recordButton = (page: Page) => page.getByTestId('record-button');

async function openRecorder(page: Page) {
  await page.getByRole('button', { name: 'Tonaufnahme öffnen' }).click();
  await page.getByTestId('sound-recorder').waitFor();
}

/** Records until the running time shows the given text, then stops and waits for the player. */
async function recordFor(page: Page, shown: string) {
  await recordButton(page).click();
  // The next click on this button must stop, not start, so the label has to turn before going on.
  await expect.poll(() => recordButton(page).getAttribute('aria-label')).toBe('Stoppen');
  await page.getByTestId('sound-wave').waitFor();
  // The match is exact on a running clock: polling has to catch the text during the one second it
  // shows.
  await expect.poll(() => elapsed(page), { timeout: 15_000 }).toBe(shown);
  await recordButton(page).click();
  await page.getByTestId('audio-player').waitFor();
}

/** The length in seconds of a Base64 sound, decoded in the page. */
function decodedSeconds(page: Page, base64: string): Promise<number> {
  return page.evaluate(async (b64) => {
    // Only serialisable values cross into the page, so the sound travels as Base64 and is turned
    // back into bytes here, one character code per byte.
    const bin = atob(b64);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    // Serves only decodeAudioData; nothing is rendered, so one channel and one frame are enough.
    // The duration is that of the decoded sound.
    const ctx = new OfflineAudioContext(1, 1, 48000);
    return (await ctx.decodeAudioData(bytes.buffer)).duration;
  }, base64);
}

/** Plays through the control on the page and waits for its end. */
async function playToTheEnd(page: Page) {
  const button = page.getByTestId('audio-play-pause');
  await button.click();
  await expect.poll(() => button.getAttribute('aria-label')).toBe('Pause');
  // Accepts one to three seconds, as a take ends a little after the awaited clock text appeared.
  await expect.poll(() => page.getByTestId('audio-total').textContent()).toMatch(/^00:0[1-3]$/);
  // The slider follows the position while it plays, and is back at the start after the end.
  const slider = page.getByTestId('audio-position').locator('input');
  await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(0);
  // The label's return marks the end of the sound. The slider is then read once without polling,
  // so it must already be back at 0 by that time.
  await expect.poll(() => button.getAttribute('aria-label'), { timeout: 10_000 }).toBe('Abspielen');
  expect(Number(await slider.inputValue())).toBe(0);
}

describe('the sound recorder with a known tone as the microphone', () => {
  const suite = mediaSuite({ audio: TONE });

  it('records two seconds, plays the take to its end and hands it back as an MPEG-4 file', async () => {
    const { page } = await suite.open('/#/gallery/capture');
    await openRecorder(page);
    expect(await elapsed(page)).toBe('00:00:00');
    expect(await recordButton(page).getAttribute('aria-label')).toBe('Aufnahme starten');
    expect(await page.getByTestId('record-done').count()).toBe(0);

    await recordFor(page, '00:00:02');
    expect(await recordButton(page).getAttribute('aria-label')).toBe('Neu aufnehmen');
    await playToTheEnd(page);
    await page.getByTestId('record-done').click();

    await expect.poll(() => galleryLog(page)).toEqual(['open recorder', expect.stringMatching(/^file /)]);
    // The entry is split at spaces into the word "file", name, type, size and local path; the
    // first is dropped.
    const [, name, mime, size, local] = (await galleryLog(page))[1].split(' ');
    expect(name).toMatch(/^audio_\d+\.m4a$/);
    expect(mime).toBe('audio/mp4');
    expect(local).toBe(`/dovrel-local/${name}`);
    const file = (await lastFile(page))!;
    const bytes = Buffer.from(file.file, 'base64');
    // An MPEG-4 file opens with a box: four bytes of length, then its type, here "ftyp".
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // The logged size is in whole units of 1024 bytes, rounded down: 2500 bytes give 2.
    expect(Number(size)).toBe(Math.floor(bytes.length / 1024));
    const seconds = await decodedSeconds(page, file.file);
    expect(seconds).toBeGreaterThan(1.5);
    expect(seconds).toBeLessThan(3.5);
    await expect.poll(() => mediaHeld(page)).toEqual(released);
  });

  it('records again into the same file; the system back hands back the newer take, the back arrow nothing', async () => {
    const { page } = await suite.open('/#/gallery/capture');
    await openRecorder(page);
    await recordFor(page, '00:00:01');
    await recordButton(page).click();
    // A new take starts from nothing; the player and the done button are gone meanwhile.
    await expect.poll(() => recordButton(page).getAttribute('aria-label')).toBe('Stoppen');
    expect(await elapsed(page)).toBe('00:00:00');
    expect(await page.getByTestId('record-done').count()).toBe(0);
    // Longer than the first take on purpose, so that the length tells the two apart.
    await expect.poll(() => elapsed(page), { timeout: 15_000 }).toBe('00:00:03');
    await recordButton(page).click();
    await page.getByTestId('audio-player').waitFor();
    await page.goBack();
    await expect.poll(() => galleryLog(page)).toHaveLength(2);
    const file = (await lastFile(page))!;
    // The first take was stopped at about one second, so more than 2.5 can only be the second one.
    expect(await decodedSeconds(page, file.file)).toBeGreaterThan(2.5);
    const firstName = file.fileName;

    await page.getByTestId('sound-recorder').waitFor({ state: 'detached' });
    await openRecorder(page);
    await recordFor(page, '00:00:01');
    await page.getByRole('button', { name: 'Zurück' }).click();
    // Two rounds, two entries each: the opening and its outcome.
    await expect.poll(() => galleryLog(page)).toHaveLength(4);
    expect((await galleryLog(page))[3]).toBe('nothing');
    expect(firstName).toMatch(/^audio_\d+\.m4a$/);
    await expect.poll(() => mediaHeld(page)).toEqual(released);
  });

  it('leaving while it records stops the recording and lets go of the microphone', async () => {
    const { page } = await suite.open('/#/gallery/capture');
    await openRecorder(page);
    await recordButton(page).click();
    await expect.poll(() => elapsed(page), { timeout: 15_000 }).toBe('00:00:01');
    // Shows that the count does see the open microphone, which gives the later zero its meaning.
    expect((await mediaHeld(page)).liveTracks).toBe(1);
    await page.goBack();
    await expect.poll(() => galleryLog(page)).toEqual(['open recorder', 'nothing']);
    await expect.poll(() => mediaHeld(page)).toEqual(released);
  });
});

describe('the playback screen', () => {
  const suite = mediaSuite({});

  it('plays the local copy of an attached sound file to its end', async () => {
    const { page } = await suite.open('/#/gallery/audio-player');
    await writeLocal(page, '/dovrel-local/qlFile_4242.wav', wavBytes(2));
    // Without exact the name would match as a part, and "Fehlende Tondatei abspielen" would be
    // found too.
    await page.getByRole('button', { name: 'Tondatei abspielen', exact: true }).click();
    await page.getByTestId('audio-player-screen').waitFor();
    expect(await page.getByTestId('sound-title').textContent()).toBe('Sprachnotiz.wav');
    // Nothing is known of the sound before it plays.
    expect(await page.getByTestId('audio-total').count()).toBe(0);
    await playToTheEnd(page);
    expect(await page.getByTestId('audio-total').textContent()).toBe('00:02');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect.poll(() => galleryLog(page)).toEqual(['play Sprachnotiz.wav', 'closed']);
    await expect.poll(() => mediaHeld(page)).toEqual(released);
  });

  it('a missing local copy shows the failure in the message bar and the control stays as it was', async () => {
    const { page } = await suite.open('/#/gallery/audio-player');
    await page.getByRole('button', { name: 'Fehlende Tondatei abspielen' }).click();
    await page.getByTestId('audio-player-screen').waitFor();
    await page.getByTestId('audio-play-pause').click();
    await expect.poll(() => messageBar(page)).toBe('Die Tondatei ist auf diesem Gerät nicht vorhanden.');
    expect(await page.getByTestId('audio-play-pause').getAttribute('aria-label')).toBe('Abspielen');
  });
});

describe('a microphone the person refuses', () => {
  const suite = mediaSuite({ allowPrompts: false });

  it('asks for the permission with "settings", and again with "Einstellugen" after a settings round', async () => {
    const { page } = await suite.open('/#/gallery/capture');
    await openRecorder(page);
    await recordButton(page).click();
    await expect
      .poll(() => messageBar(page), { timeout: 15_000 })
      .toBe('Aktivieren Sie  Mikrofonberechtigung');
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    // This label differs from the first request's "Einstellungen", so finding it proves that the
    // bar was raised anew and is not the old one still showing.
    await expect
      .poll(() => page.getByRole('button', { name: 'Einstellugen' }).count(), { timeout: 15_000 })
      .toBe(1);
    expect(await messageBar(page)).toBe('Aktivieren Sie  Mikrofonberechtigung');
    expect(await recordButton(page).getAttribute('aria-label')).toBe('Aufnahme starten');
    expect(await elapsed(page)).toBe('00:00:00');
    expect(await mediaHeld(page)).toEqual(released);
  });
});

describe('a phone without a microphone', () => {
  const suite = mediaSuite({ fakeDevices: false });

  it('says that there is none and does not start', async () => {
    const { page } = await suite.open('/#/gallery/capture');
    await openRecorder(page);
    await recordButton(page).click();
    await expect.poll(() => messageBar(page)).toBe('Kein Mikrofon gefunden.');
    expect(await recordButton(page).getAttribute('aria-label')).toBe('Aufnahme starten');
    // The wave is what recordFor takes as the sign of a running recording, so its absence shows
    // that none began.
    expect(await page.getByTestId('sound-wave').count()).toBe(0);
    expect(await mediaHeld(page)).toEqual(released);
  });
});

/*
 * Checks how the media channel functions turn host replies and host errors into picked files,
 * frames, booleans, null or MediaPickerUnavailable. A new fake host is installed before each test
 * through setMediaHost, which writes module-wide state, and is taken out afterwards. A test
 * scripts the reply or failure of a channel method by name, adds file content where a path will be
 * read, calls the platform function, then looks at the result and sometimes at the calls the host
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeChannelHost } from './fake_channel_host';
import {
  captureFramePlatform,
  latestFramePlatform,
  MediaPickerUnavailable,
  openExternalPlatform,
  PickedVideo,
  pickImagePlatform,
  pickVideoPlatform,
  setMediaHost,
  startFrameStreamPlatform,
  stopFrameStreamPlatform,
} from './media_channel';

let host: FakeChannelHost;
const bytes = new Uint8Array([1, 2, 3]);

beforeEach(() => {
  host = new FakeChannelHost('marlek/media');
  setMediaHost(host);
});

// Null counts as an installed host choice, unlike the initial undefined, so a later call does not
// load the browser host.
afterEach(() => setMediaHost(null));

/**
 * Turns a rejection into a value, so that one error can be checked for both its class and its
 * message.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: thrown inside it, this error would be caught and returned
  // as if it were the expected failure.
  throw new Error('expected a failure');
}

describe('picking', () => {
  it.each([
    ['an image', () => pickImagePlatform(), 'pickImage', 'jpg'],
    ['a library video', () => pickVideoPlatform(false), 'pickVideo', 'mp4'],
    ['a camera video', () => pickVideoPlatform(true), 'takeVideo', 'mp4'],
  ])('reads %s from the answered path, with the default extension when none is given', async (_l, run, method, ext) => {
    // The path mixes both separators: backslashes become slashes before the split, leaving "clip
    // 01.bin" as the name. Its "bin" is not used as the extension, which comes from the reply's
    // ext or the default.
    host.reply(method, { path: 'C:\\Users\\me\\DCIM/clip 01.bin' });
    host.files.set('C:\\Users\\me\\DCIM/clip 01.bin', bytes);
    const picked = await run();
    expect(host.calls).toEqual([{ method }]);
    expect(picked).toBeInstanceOf(PickedVideo);
    expect(picked).toMatchObject({ ext, name: 'clip 01.bin' });
    expect([...picked!.bytes]).toEqual([1, 2, 3]);
  });

  it('keeps the extension the host gives', async () => {
    host.reply('pickImage', { path: '/tmp/a.png', ext: 'png' });
    host.files.set('/tmp/a.png', bytes);
    expect((await pickImagePlatform())!.ext).toBe('png');
  });

  // Each of these replies ends the pick before any file is read.
  it.each([
    ['an empty path', { path: '', ext: 'png' }],
    ['no path', { ext: 'png' }],
    ['a reply that is not a map', 'a.png'],
    ['no reply', null],
  ])('gives none for %s', async (_l, reply) => {
    host.reply('pickImage', reply);
    expect(await pickImagePlatform()).toBeNull();
  });

  it('gives none, never a message, when the user cancels', async () => {
    host.fail('pickVideo', 'cancel', '用户取消了');
    expect(await pickVideoPlatform(false)).toBeNull();
  });

  // The fourth column is the host's message, except that "missing" marks a method without a
  // handler. An empty message counts as none and gives way to the fixed text.
  it.each([
    [
      'image without handler',
      () => pickImagePlatform(),
      'pickImage',
      'missing',
      '这个安装包还没有内置选图功能，请更新到最新版',
    ],
    [
      'video without handler',
      () => pickVideoPlatform(true),
      'takeVideo',
      'missing',
      '这个安装包还没有内置相册选择器，请更新到最新版',
    ],
    ['image error without message', () => pickImagePlatform(), 'pickImage', '', '选择图片失败，请重试'],
    ['video error without message', () => pickVideoPlatform(false), 'pickVideo', '', '选择视频失败，请重试'],
    ['image error with message', () => pickImagePlatform(), 'pickImage', '相册被占用', '相册被占用'],
  ])('raises MediaPickerUnavailable for %s', async (_l, run, method, message, expected) => {
    if (message === 'missing') host.missing(method);
    else host.fail(method, 'io', message);
    const error = await failureOf(run());
    expect(error).toBeInstanceOf(MediaPickerUnavailable);
    expect((error as Error).message).toBe(expected);
  });

  it('raises MediaPickerUnavailable with no host at all', async () => {
    setMediaHost(null);
    expect(await failureOf(pickImagePlatform())).toBeInstanceOf(MediaPickerUnavailable);
  });

  // The file is read after the block that translates channel errors, so the fake host's own error
  // reaches the caller.
  it('passes a failure to read the picked file on unchanged', async () => {
    host.reply('pickVideo', { path: '/gone.mp4' });
    const error = await failureOf(pickVideoPlatform(false));
    expect(error).not.toBeInstanceOf(MediaPickerUnavailable);
    expect((error as Error).message).toBe('no such file: /gone.mp4');
  });
});

// Megabytes start at exactly 1,048,576 bytes. One byte less is 1023.999 KB, which rounds to 1024
// KB; 512 bytes are 0.5 KB and round up to 1, while 100 bytes round down to 0.
describe('PickedVideo.sizeLabel', () => {
  it.each([
    [3_670_016, '3.5 MB'],
    [1_048_576, '1.0 MB'],
    [1_048_575, '1024 KB'],
    [512, '1 KB'],
    [100, '0 KB'],
  ])('%i bytes read %s', (size, label) => {
    expect(new PickedVideo(new Uint8Array(size), 'mp4', 'v.mp4').sizeLabel).toBe(label);
  });
});

describe('camera frames', () => {
  it('reads a captured frame from its file', async () => {
    host.reply('captureFrame', '/frames/1.jpg');
    host.files.set('/frames/1.jpg', bytes);
    expect([...(await captureFramePlatform())!]).toEqual([1, 2, 3]);
  });

  // The code decides before the message is looked at, so "busy" gives null even with a message.
  it.each([
    ['busy', () => host.fail('captureFrame', 'busy', 'x')],
    ['noFrame', () => host.fail('captureFrame', 'noFrame')],
    ['no handler', () => host.missing('captureFrame')],
    ['an empty path', () => host.reply('captureFrame', '')],
    ['a reply that is not a text', () => host.reply('captureFrame', 5)],
  ])('gives none for %s', async (_l, script) => {
    script();
    expect(await captureFramePlatform()).toBeNull();
  });

  it.each([
    ['相机坏了', '相机坏了'],
    [null, '画面采集失败，请重试'],
  ])('raises MediaPickerUnavailable for any other host error (message %s)', async (message, expected) => {
    host.fail('captureFrame', 'denied', message);
    const error = await failureOf(captureFramePlatform());
    expect(error).toBeInstanceOf(MediaPickerUnavailable);
    expect((error as Error).message).toBe(expected);
  });

  // Only the boolean true counts as started; a reply of 1 must not pass.
  it.each([
    ['true', () => host.reply('startFrameStream', true), true],
    ['a truthy non-true reply', () => host.reply('startFrameStream', 1), false],
    ['a host error', () => host.fail('startFrameStream', 'denied'), false],
    ['no handler', () => host.missing('startFrameStream'), false],
  ])('starts the stream only on %s', async (_l, script, started) => {
    script();
    expect(await startFrameStreamPlatform()).toBe(started);
  });

  it.each([
    ['bytes', new Uint8Array([9, 8]), [9, 8]],
    ['a list of integers', [255, 0, 7], [255, 0, 7]],
    ['a text', 'frame', null],
    ['nothing', null, null],
  ])('reads the latest frame from %s', async (_l, reply, expected) => {
    host.reply('latestFrame', reply);
    const frame = await latestFramePlatform();
    // Null is kept apart because spreading it would throw.
    expect(frame === null ? null : [...frame]).toEqual(expected);
  });

  it('gives no latest frame on a host error or without handler, and stopping ignores failures', async () => {
    host.fail('latestFrame', 'x');
    expect(await latestFramePlatform()).toBeNull();
    host.missing('latestFrame').fail('stopFrameStream', 'x');
    expect(await latestFramePlatform()).toBeNull();
    await expect(stopFrameStreamPlatform()).resolves.toBeUndefined();
  });
});

describe('outside links', () => {
  it('hands an https address to the host with the url argument', async () => {
    // Even a failing host gives true: the result tells that the link was handed on, not that it
    // opened.
    host.fail('openUrl', 'x');
    expect(await openExternalPlatform('https://example.com/a?b=1')).toBe(true);
    expect(host.calls).toEqual([{ method: 'openUrl', args: { url: 'https://example.com/a?b=1' } }]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    '/relative',
    '',
  ])('refuses %s without calling the host', async (url) => {
    expect(await openExternalPlatform(url)).toBe(false);
    // The address is checked before the channel is used, so a refused one leaves no recorded call.
    expect(host.calls).toEqual([]);
  });
});

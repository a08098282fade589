/*
 * Checks the camera helpers without a real camera: sorting errors into the problem told to the
 * seller, focusing at a tap, fitting the preview to an area, and choosing help texts by locale.
 * Errors go in either as ready CameraException values or as browser-like errors converted by
 * cameraError. Focusing runs against a controller that records its calls, and a layout is also
 * passed on to windowRect, which ties what is on screen to the part of the frame that is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '@/core/utils/logger';
import { windowRect } from '@/platform/barcode/frame-pixels';
import { cameraError } from '@/platform/camera';
import type { CameraController } from '@/platform/camera/types';
import { CameraException } from '@/platform/camera/types';

import { cameraProblemOf, changeFocusPoint, isPermissionError } from './camera-errors';
import { cameraSettingsHelp, cameraSettingsHelpLocales, noCameraText } from './camera-settings-help';
import { previewLayout } from './preview-layout';

afterEach(() => vi.restoreAllMocks());

describe('isPermissionError', () => {
  // The match is a case-sensitive search of the description for "permission", "Settings" or
  // "denied", which is why "open settings" and "Permission missing" fail. The last row holds two
  // of the words but is a plain Error, and only a CameraException counts.
  it.each([
    [new CameraException('CameraAccessDenied', 'Camera access denied'), true],
    [new CameraException('x', 'no permission'), true],
    [new CameraException('x', 'Open Settings to allow'), true],
    [new CameraException('x', 'open settings'), false],
    [new CameraException('x', 'Permission missing'), false],
    [new CameraException('x', 'The camera is busy'), false],
    [new Error('permission denied'), false],
  ])('%s → %s', (error, expected) => {
    expect(isPermissionError(error)).toBe(expected);
  });

  it('counts the browser’s refusal as one, and a missing camera as none', () => {
    const refused = Object.assign(new Error('Permission dismissed'), { name: 'NotAllowedError' });
    const missing = Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' });
    // The conversion has to come first: both checks return false for anything that is not a
    // CameraException, so the raw browser error would end up as "other".
    expect(isPermissionError(cameraError(refused))).toBe(true);
    expect(isPermissionError(cameraError(missing))).toBe(false);
    expect([refused, missing, new Error('busy')].map((e) => cameraProblemOf(cameraError(e)))).toEqual([
      'permission',
      'missing',
      'other',
    ]);
  });
});

describe('changeFocusPoint', () => {
  function controller(fail?: 'setFocusPoint') {
    const calls: unknown[][] = [];
    const step = (name: string) =>
      vi.fn(async (arg: unknown) => {
        // Recorded before the possible throw, so a step that fails still appears in the list.
        calls.push([name, arg]);
        if (name === fail) throw new CameraException('setFocusPointFailed', 'busy');
      });
    const value = {
      previewSize: () => ({ width: 1920, height: 1080 }),
      setFocusMode: step('setFocusMode'),
      setFocusPoint: step('setFocusPoint'),
      setExposurePoint: step('setExposurePoint'),
    } as unknown as CameraController;
    return { value, calls };
  }

  it('locks focus, then sets focus and exposure at the point normalised to the preview at full width', async () => {
    const { value, calls } = controller();
    await changeFocusPoint({ x: 100, y: 360 }, value, 400);
    // Preview height at full width: 400 × 1920 / 1080 = 711.1…
    const point = { x: 0.25, y: 360 / (400 * (1920 / 1080)) };
    // One list for all three steps makes their order part of the check. The tap gives x = 100 /
    // 400 = 0.25 and y = 360 / 711.1, about 0.506, and focus and exposure must get the same point.
    expect(calls).toEqual([
      ['setFocusMode', 'locked'],
      ['setFocusPoint', point],
      ['setExposurePoint', point],
    ]);
  });

  it('logs a failure with the point as decimal texts and goes no further', async () => {
    const logged = vi.spyOn(Logger, 'error').mockResolvedValue();
    const { value, calls } = controller('setFocusPoint');
    await changeFocusPoint({ x: 200, y: 0 }, value, 400);
    // Exposure is absent because the rejected focus call leaves the try block. The await above
    // also shows that the failure does not reach the caller.
    expect(calls.map((c) => c[0])).toEqual(['setFocusMode', 'setFocusPoint']);
    expect(logged.mock.calls[0][1]).toEqual({ xp: '0.5', yp: '0' });
  });
});

describe('previewLayout', () => {
  it.each([
    // A portrait phone and a 16:9 camera: the preview is stood upright and scaled to cover the height.
    [
      { width: 412, height: 915 },
      { width: 1920, height: 1080 },
    ],
    // A landscape window.
    [
      { width: 1000, height: 600 },
      { width: 1280, height: 720 },
    ],
    // A camera that reports its size in portrait.
    [
      { width: 400, height: 400 },
      { width: 1080, height: 1920 },
    ],
  ])('covers %o with a %o preview without distortion', (area, preview) => {
    const layout = previewLayout(area, preview);
    const aspect = layout.width / layout.height;
    const camera = Math.max(preview.width, preview.height) / Math.min(preview.width, preview.height);
    // Taking the larger of the ratio and its inverse ignores which way the box is turned, so
    // upright and landscape boxes pass the same check. For the 400 × 400 area the box is 400 ×
    // 225, scaled by 16/9 to about 711 × 400.
    expect(Math.max(aspect, 1 / aspect)).toBeCloseTo(camera, 6);
    expect(layout.width * layout.scale).toBeGreaterThanOrEqual(area.width - 1e-6);
    expect(layout.height * layout.scale).toBeGreaterThanOrEqual(area.height - 1e-6);
  });

  it('on a portrait phone, leaves a landscape frame’s middle strip in view and all of an upright one', () => {
    const area = { width: 412, height: 915 };
    const { width, height, scale } = previewLayout(area, { width: 1280, height: 720 });
    const window = { area, box: { width, height }, scale };
    // The picture covers the screen's height: 412 of 915 screen pixels across, in frame pixels.
    const strip = windowRect(1280, 720, window, 2);
    // Precision -1 allows a difference of just under 5 pixels. The expected strip is 412 × 720 /
    // 915, about 324 of the frame's 1280 columns.
    expect(strip.width).toBeCloseTo((412 * 720) / 915, -1);
    expect(strip.height).toBe(720);
    expect(windowRect(720, 1280, window, 2).width).toBeCloseTo((412 * 1280) / 915, -1);
  });

  it('scales by the ratio of the two aspect ratios', () => {
    // The 16:9 box fitted into this area is 412 wide and about 732 high; the factor, about 1.249,
    // brings its height to 915.
    expect(previewLayout({ width: 412, height: 915 }, { width: 1920, height: 1080 }).scale).toBeCloseTo(
      915 / 412 / (16 / 9),
      6,
    );
  });
});

describe('cameraSettingsHelp', () => {
  it('has the steps in every language of the app, in its own words', () => {
    expect(cameraSettingsHelpLocales).toHaveLength(12);
    // A set drops duplicates, so a locale that merely repeats another one's text makes the size
    // fall below the expected count.
    const texts = new Set(cameraSettingsHelpLocales.map(cameraSettingsHelp));
    expect(texts.size).toBe(12);
    expect(new Set(cameraSettingsHelpLocales.map(noCameraText)).size).toBe(12);
  });

  it('falls back by language, then to English', () => {
    expect(cameraSettingsHelp('zh_Hans')).toBe(cameraSettingsHelp('zh'));
    expect(cameraSettingsHelp('zh_Hant')).not.toBe(cameraSettingsHelp('zh'));
    // This relies on "pt" having no text of its own; giving it one means choosing another language
    // here.
    expect(cameraSettingsHelp('pt')).toBe(cameraSettingsHelp('en'));
  });
});

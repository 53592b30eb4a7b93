/*
 * Exercises recognition of an image from its first bytes, and the choice between keeping a file,
 * drawing it again and refusing it. The sample byte arrays feed both groups of tests. Drawing
 * fails in this environment, so a JPEG not from the phone reaches the fallback and a PNG reaches
 * the rejection.
 */
import { describe, expect, it } from 'vitest';
import { NOT_AN_IMAGE, imageKind, photoJpeg } from './profile-photo.ts';

/**
 * Text parts become one byte per character, so a signature can mix readable letters with raw
 * numbers.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF', [0, 1, 0xff, 0xd9]);
const PNG = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR');

describe('telling an image by its first bytes', () => {
  // HEIC and MP4 both carry "ftyp" at offset 4; the brand in bytes 8 to 11 tells them apart, so
  // "heic" counts as an image and "mp42" does not.
  it.each([
    ['a JPEG', JPEG, 'jpeg'],
    ['a PNG', PNG, 'other'],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), 'other'],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'other'],
    ['a HEIC photo', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), 'other'],
    ['an MP4 video', bytes([0, 0, 0, 0x18], 'ftypmp42', [0, 0, 0, 0]), undefined],
    ['a script', bytes('#!/bin/sh\necho'), undefined],
    ['a page', bytes('<html><body>'), undefined],
    ['nothing', bytes(), undefined],
  ])('%s', (_case, head, kind) => {
    expect(imageKind(head)).toBe(kind);
  });
});

describe('the photo to store', () => {
  it('keeps a JPEG from the phone as it is, typed as a JPEG', async () => {
    const stored = await photoJpeg(new Blob([JPEG]), true);
    expect(stored.type).toBe('image/jpeg');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(JPEG);
  });

  it('refuses a file that is no image, whatever type it claims', async () => {
    await expect(photoJpeg(new Blob([bytes('#!/bin/sh\necho')], { type: 'image/jpeg' }), true)).rejects.toThrow(NOT_AN_IMAGE);
  });

  it('refuses an image it can neither keep nor draw as a JPEG (no canvas here)', async () => {
    await expect(photoJpeg(new Blob([PNG], { type: 'image/png' }), false)).rejects.toThrow();
  });

  it('keeps a JPEG it cannot draw again', async () => {
    const stored = await photoJpeg(new Blob([JPEG]), false);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(JPEG);
  });
});

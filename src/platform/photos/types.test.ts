import { describe, expect, it } from 'vitest';
import { fileNameIn } from '../documents/types';
import { fittedSize } from './types';

describe('a picked photo', () => {
  // For 1000 × 5000 the scale is 512 / 5000 = 0.1024, so the width 102.4 rounds to 102. For 10,000
  // × 1 the height rounds to 0 and is raised to 1.
  it.each([
    [4000, 3000, 512, 384],
    [1000, 5000, 102, 512],
    [300, 200, 300, 200], // never enlarged
    [512, 512, 512, 512],
    [10_000, 1, 512, 1],
  ])('%i × %i is drawn at %i × %i', (width, height, w, h) => {
    expect(fittedSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('paths in the documents directory', () => {
  it.each([
    ['', '/contact_1749.jpg', 'contact_1749.jpg'],
    ['/docs', '/docs/contact_1.jpg', 'contact_1.jpg'],
    ['', '/../tasks.box', null],
    ['', '/sub/contact.jpg', null],
    ['', '/..', null],
    ['', 'contact_1.jpg', null],
    ['/docs', '/other/contact_1.jpg', null],
    ['', '/a\\b', null],
    // The store's own files share the directory: a record's path never leads to one.
    ['', '/settings.box', null],
    ['', '/TASKS.BOX', null],
    ['/docs', '/docs/credits.boxc', null],
    ['', '/contacts.boxn', null],
    ['', '/tasks.lock', null],
    ['', '/tasks.box.damaged-1749', null],
    ['', '/credits.box.orphaned-1749', null],
    ['', '/boxes.switch', null],
    // A name without a store extension is a file like any other.
    ['', '/photo.png', 'photo.png'],
    ['', '/boxer.jpg', 'boxer.jpg'],
    ['', '/my.boxing.jpg', 'my.boxing.jpg'],
  ])('in %j, %j names %j', (directory, path, name) => {
    expect(fileNameIn(directory, path)).toBe(name);
  });
});

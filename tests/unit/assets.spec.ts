import { expect, test } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';

const www = new URL('../../www/', import.meta.url);

const roboto = ['Thin', 'Light', 'Regular', 'Medium', 'Bold'].flatMap((weight) =>
  ['ttf', 'woff', 'woff2'].map((ending) => `font/roboto/Roboto-${weight}.${ending}`),
);
const frameworkIcons = ['eot', 'svg', 'ttf', 'woff', 'woff2'].map((ending) => `font/material-design-icons/Material-Design-Icons.${ending}`);
const pictures = ['cardimage.jpg', 'natural.jpg', 'natural1.jpg', 'natural2.jpg', 'natural3.jpg', 'natural4.jpg', 'face.png', 'portrait.jpg'];

const shipped = [
  'index.html',
  'css/style.css',
  'css/materialize.min.css',
  'js/jquery-2.1.1.min.js',
  'js/materialize.min.js',
  'js/samplecode.js',
  'js/adconfig.js',
  'js/main.js',
  'js/editor.js',
  'licences/codemirror.txt',
  'licences/lezer.txt',
  'font/material-design-icons/materialfont.woff2',
  ...roboto,
  ...frameworkIcons,
  ...pictures,
];

test('the built asset root holds every file the page and the lessons load', () => {
  const missing = shipped.filter((path) => !existsSync(new URL(path, www)) || statSync(new URL(path, www)).size === 0);
  expect(missing).toEqual([]);
});

test('the shipped files are the releases the lessons are written for', () => {
  expect(readFileSync(new URL('js/jquery-2.1.1.min.js', www), 'latin1')).toContain('jQuery v2.1.1');
  expect(readFileSync(new URL('js/materialize.min.js', www), 'latin1')).toContain('v0.97.5');
  const woff2 = readFileSync(new URL('font/material-design-icons/materialfont.woff2', www));
  expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
});

test('pictures stay small enough for a phone', () => {
  const large = pictures.filter((path) => statSync(new URL(path, www)).size > 200 * 1024);
  expect(large).toEqual([]);
});

test('the phone bridge is not part of the asset root, so a phone build gets the real one', () => {
  expect(existsSync(new URL('cordova.js', www))).toBe(false);
  const page = readFileSync(new URL('index.html', www), 'utf8');
  const scripts = [...page.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1]);
  expect(scripts).toEqual(['cordova.js', 'js/jquery-2.1.1.min.js', 'js/materialize.min.js', 'js/samplecode.js', 'js/adconfig.js', 'js/main.js']);
  // The content-security rule keeps the browser from finding the scripts early; each needs its preload.
  const preloads = [...page.matchAll(/<link rel="preload" as="script" href="([^"]+)">/g)].map((match) => match[1]);
  expect(preloads).toEqual(scripts);
});

test('the fonts the page fetches early are the files the framework style sheet loads', () => {
  const page = readFileSync(new URL('index.html', www), 'utf8');
  const sheet = readFileSync(new URL('css/materialize.min.css', www), 'utf8');
  const fonts = [...page.matchAll(/<link rel="preload" as="font"[^>]* href="([^"]+)"/g)].map((match) => match[1]);
  expect(fonts.length).toBeGreaterThan(0);
  for (const font of fonts) {
    expect(statSync(new URL(font, www)).size).toBeGreaterThan(0);
    // Fetched early in vain if the style sheet asked for another file under that name.
    expect(sheet).toContain(`../${font}`);
  }
});

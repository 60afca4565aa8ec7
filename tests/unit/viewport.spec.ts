import { expect, test } from '@playwright/test';
import { codeSize, layoutWidth, seenPixel } from '../../src/shell/viewport';

test('the layout width for each orientation angle', () => {
  const cases: [number | null, number | null][] = [
    [0, 630],
    [180, 630],
    [90, 950],
    [-90, 950],
    [270, 950], // the screen orientation API's name for a turn to the right
    [45, null],
    [360, null],
    [null, null], // a device that reports no angle
  ];
  expect(cases.map(([angle]) => [angle, layoutWidth(angle)])).toEqual(cases);
});

test('a tablet keeps its own width in both orientations; a phone gets the fixed one', () => {
  const cases: [number, number, number | null][] = [
    [0, 412, 630], // a phone's shorter side
    [90, 412, 950],
    [0, 599, 630],
    [0, 600, null], // the smallest tablet
    [0, 768, null],
    [90, 768, null],
  ];
  expect(cases.map(([angle, shortSide]) => [angle, shortSide, layoutWidth(angle, shortSide)])).toEqual(cases);
});

test('one pixel as seen and the code size, for the layout width scaled onto the screen', () => {
  const cases = [
    { layout: 630, screen: 412, seen: 630 / 412, code: 19.88 }, // a phone held upright: 13 px as seen
    { layout: 950, screen: 860, seen: 950 / 860, code: 14.37 }, // on its side
    { layout: 768, screen: 768, seen: 1, code: 14 }, // a tablet at its own width
    { layout: 1280, screen: 1920, seen: 1, code: 14 }, // a desktop window narrower than its screen
    { layout: 630, screen: 0, seen: 1, code: 14 }, // a screen that reports no width
  ];
  for (const { layout, screen, seen, code } of cases) {
    expect(seenPixel(layout, screen)).toBeCloseTo(seen, 6);
    expect(codeSize(seenPixel(layout, screen))).toBe(code);
    // Never under 13 px once scaled back onto the screen.
    expect(codeSize(seenPixel(layout, screen)) / seenPixel(layout, screen)).toBeGreaterThanOrEqual(13);
  }
});

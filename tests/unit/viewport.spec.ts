import { expect, test } from '@playwright/test';
import { layoutWidth } from '../../src/shell/viewport';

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

/*
 * Checks which colours, paddings and touch behaviour the theme derives from the overlay's
 * settings. The tests write to the process-wide settings object and read the result back through
 * the theme, without rendering anything. Each test's changes are undone afterwards from a copy
 * taken at load.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { PelioLoading } from './PelioLoading';
import { PelioLoadingMaskType } from './PelioLoadingMaskType';
import { PelioLoadingStyle } from './PelioLoadingStyle';
import { PelioLoadingTheme } from './PelioLoadingTheme';

/**
 * Creating the overlay also makes it the settings in force, so writing to its fields is enough.
 */
const settings = PelioLoading.instance;
/**
 * Unset colours are stored as undefined, so assigning this copy clears them again.
 */
const saved = {
  loadingStyle: settings.loadingStyle,
  maskType: settings.maskType,
  ignoring: settings.ignoring,
  maskColor: settings.maskColor,
  textColor: settings.textColor,
  backgroundColor: settings.backgroundColor,
  indicatorColor: settings.indicatorColor,
};
afterEach(() => Object.assign(settings, saved));

describe('PelioLoadingTheme', () => {
  test('the defaults: dark style, clear mask that takes touches, circle indicator', () => {
    expect(settings).toMatchObject({
      loadingStyle: 'dark',
      maskType: 'clear',
      indicatorType: 'circle',
      indicatorSize: 40,
      radius: 5,
      fontSize: 15,
    });
    expect(PelioLoadingTheme.contentPadding).toEqual({ top: 15, right: 15, bottom: 15, left: 15 });
    expect(PelioLoadingTheme.textPadding).toEqual({ top: 0, right: 0, bottom: 10, left: 0 });
    expect(PelioLoadingTheme.ignoring).toBe(false);
    expect(PelioLoadingTheme.maskColor).toBe('rgba(0, 0, 0, 0)');
  });

  test.each([
    [PelioLoadingStyle.dark, 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.902)', 'rgb(255, 255, 255)'],
    [PelioLoadingStyle.light, 'rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    ['unknown' as PelioLoadingStyle, 'rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    [PelioLoadingStyle.custom, 'red', 'blue', 'green'],
  ])('style %s: text %s, background %s, indicator %s', (loadingStyle, text, background, indicator) => {
    // The colours are set for each row, so the built-in styles must show that they disregard them;
    // only custom returns them.
    Object.assign(settings, {
      loadingStyle,
      textColor: 'red',
      backgroundColor: 'blue',
      indicatorColor: 'green',
    });
    expect([
      PelioLoadingTheme.textColor,
      PelioLoadingTheme.backgroundColor,
      PelioLoadingTheme.indicatorColor,
    ]).toEqual([text, background, indicator]);
  });

  test.each([
    [PelioLoadingMaskType.none, undefined, 'rgba(0, 0, 0, 0)', true],
    [PelioLoadingMaskType.clear, undefined, 'rgba(0, 0, 0, 0)', false],
    [PelioLoadingMaskType.black, undefined, 'rgba(0, 0, 0, 0.502)', false],
    [PelioLoadingMaskType.custom, 'pink', 'pink', false],
    [PelioLoadingMaskType.custom, undefined, undefined, false],
  ])('mask %s with colour %s: drawn %s, ignoring by default %s', (maskType, maskColor, drawn, ignoring) => {
    // Ignoring defaults to false, which would win over the mask type, so it is unset to let the
    // type decide. Only the none mask then passes touches.
    Object.assign(settings, { maskType, maskColor, ignoring: undefined });
    expect(PelioLoadingTheme.maskColor).toBe(drawn);
    expect(PelioLoadingTheme.ignoring).toBe(ignoring);
  });

  test('an explicit ignoring wins over the mask type', () => {
    // Both halves contradict the mask's own choice: none would give true and black would give
    // false.
    Object.assign(settings, { maskType: PelioLoadingMaskType.none, ignoring: false });
    expect(PelioLoadingTheme.ignoring).toBe(false);
    Object.assign(settings, { maskType: PelioLoadingMaskType.black, ignoring: true });
    expect(PelioLoadingTheme.ignoring).toBe(true);
  });
});

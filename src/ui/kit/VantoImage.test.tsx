/*
 * Checks which picture is visible for each kind of path and after load or error events, which the
 * tests fire by hand. Results are compared as lists of visible sources, so a leftover placeholder
 * beside the real image would also fail.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VantoImage } from './VantoImage';
import { VantoLoadAssetImage } from './VantoLoadAssetImage';

const PLACEHOLDER = '/packages/vanto/assets/images/hold_img.png';

/**
 * A loading network image is already in the DOM but hidden, so it is filtered out and only what
 * the user would see is listed.
 */
function sources(container: HTMLElement) {
  return [...container.querySelectorAll('img')]
    .filter((img) => !img.hidden)
    .map((img) => img.getAttribute('src'));
}

describe('VantoImage', () => {
  it.each([
    ['an empty url', '', [PLACEHOLDER]],
    ['the text "null"', 'null', [PLACEHOLDER]],
    ['a kit asset path', 'assets/images/delete.png', ['/packages/vanto/assets/images/delete.png']],
  ])('with %s shows %j', (_case, url, expected) => {
    const { container } = render(<VantoImage url={url} />);
    expect(sources(container)).toEqual(expected);
  });

  it('shows the placeholder while a network image loads and when it fails', () => {
    const url = 'https://img.example/a.png';
    const loading = render(<VantoImage url={url} />);
    expect(sources(loading.container)).toEqual([PLACEHOLDER]);
    fireEvent.load(loading.container.querySelector(`img[src="${url}"]`)!);
    expect(sources(loading.container)).toEqual([url]);

    // The first render is still mounted, so lookups stay within each render's own container.
    const failing = render(<VantoImage url={url} />);
    fireEvent.error(failing.container.querySelector(`img[src="${url}"]`)!);
    expect(sources(failing.container)).toEqual([PLACEHOLDER]);
  });
});

describe('VantoLoadAssetImage', () => {
  it('falls back to the placeholder when the asset is absent or cannot be loaded', () => {
    expect(sources(render(<VantoLoadAssetImage />).container)).toEqual([PLACEHOLDER]);
    const { container } = render(<VantoLoadAssetImage asset="assets/images/gone.png" />);
    // The error makes the component remember the failed path and switch the same element to the
    // placeholder's source.
    fireEvent.error(container.querySelector('img')!);
    expect(sources(container)).toEqual([PLACEHOLDER]);
  });
});

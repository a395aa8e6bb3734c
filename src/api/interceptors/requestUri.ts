/*
 * Adds a request's query parameters to its URL, encoded by URLSearchParams.
 */
import type { RequestOptions } from '../../platform/http';
import { textForm } from '../textForm';

/** The URL a request goes to, with its query parameters. */
export function requestUri(options: Pick<RequestOptions, 'url' | 'queryParameters'>): string {
  const query = options.queryParameters;
  if (!query || Object.keys(query).length === 0) return options.url;
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    // An undefined value drops its parameter, while null is sent as the word null.
    if (value !== undefined) search.append(name, textForm(value));
  }
  return `${options.url}${options.url.includes('?') ? '&' : '?'}${search.toString()}`;
}

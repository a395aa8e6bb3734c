// A fresh page whose only work is one axios call over XHR: the baseline of the app's first
// route call. The driver hands it the route's URL and headers.
import axios from 'axios';
import { serveDriver } from '../driverClient';

async function coldBareCall(url: string, headers: Record<string, string>): Promise<number> {
  const start = performance.now();
  const answer = await axios.get<{ code: number }>(url, { adapter: 'xhr', timeout: 10_000, headers });
  if (answer.data.code !== 1001) throw new Error(`bare call failed: ${answer.status}`);
  return performance.now() - start;
}

serveDriver({ coldBareCall });

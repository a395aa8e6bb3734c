/** The server's key names for the parts of the standard envelope. */
export interface StandardKeyMapping {
  code: string;
  message: string;
  data: string;
}

/** The server's key names inside a paged payload; `data` and `message` are carried, not read. */
export interface PagedRespKeyMapping {
  data: string;
  message: string;
  current: string;
  total: string;
  records: string;
}

export interface EasyAPIKeyMapping {
  standard: StandardKeyMapping;
  paged: PagedRespKeyMapping;
}

export const defaultKeyMapping: EasyAPIKeyMapping = {
  standard: { code: 'code', message: 'message', data: 'data' },
  paged: { data: 'data', message: 'message', current: 'current', total: 'total', records: 'records' },
};

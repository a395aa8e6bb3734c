/** The API base URL of the selected environment; endpoint paths are appended to it at call time. */
export const BaseUrl = {
  nerio: '',
};

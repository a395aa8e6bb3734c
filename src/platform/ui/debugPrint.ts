/** The platform log. Replaceable so tests and benchmarks can capture or silence it. */
type Print = (message: string) => void;

let print: Print = (message) => console.log(message);

export function debugPrint(message: string): void {
  print(message);
}

export function setDebugPrint(fn: Print): Print {
  const previous = print;
  print = fn;
  return previous;
}

// Types of what the import picture (scripts/importGraph.ts) takes from the lint rule.
export interface Subsystem {
  /** The subsystem: a folder, or a single file. */
  unit: string;
  /** The table entry that placed it: `unit`, or the folder whose entries are each a subsystem. */
  folder: string;
  layer: number;
}

/** The subsystem of a file of src/; null when the table places it nowhere, undefined outside src/. */
export function subsystemOf(file: string): Subsystem | null | undefined;

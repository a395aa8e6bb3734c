/*
 * Turns the build's settings into the five server environments, each pairing an API address with
 * monitoring settings. buildEnvs calls the static factories in index order and then sets the
 * selected flag on every result. Each call makes new objects, so edits to an earlier list do not
 * carry over.
 */
import { Optel } from './Optel';
import type { Tavik } from './Tavik';

/** The build's environment facts the five environments are made of (the app's configuration has this shape). */
export interface EnvSettings {
  api: { release: string; uat: string; test: string; daily: string; gray: string };
  collector: { prod: string; test: string };
  monitorKey: { prod: string; test: string };
}

/** Index of an environment whose address the tester may edit. */
export const CUSTOM_ENV_INDEX = 5;

/** One server environment with its monitoring settings. */
export class Env {
  name: string;
  address: string;
  tavik: Tavik | undefined;
  /**
   * Equals the position in buildEnvs' array, 0 to 4; CUSTOM_ENV_INDEX is the next number after
   * them.
   */
  readonly index: number;
  readonly optel: Optel;
  private _selected = false;

  constructor(init: { name: string; address: string; index: number; optel: Optel; tavik?: Tavik }) {
    this.name = init.name;
    this.address = init.address;
    this.index = init.index;
    this.optel = init.optel;
    this.tavik = init.tavik;
  }

  static release(settings: EnvSettings): Env {
    return new Env({
      index: 0,
      name: 'release环境',
      address: settings.api.release,
      optel: production(settings),
    });
  }

  static uat(settings: EnvSettings): Env {
    return new Env({ index: 1, name: 'uat环境', address: settings.api.uat, optel: testing(settings) });
  }

  static test(settings: EnvSettings): Env {
    return new Env({ index: 2, name: 'test环境', address: settings.api.test, optel: testing(settings) });
  }

  static daily(settings: EnvSettings): Env {
    return new Env({ index: 3, name: 'daily环境', address: settings.api.daily, optel: testing(settings) });
  }

  /**
   * Has its own address but reports with the production key and collector, as release does.
   */
  static gray(settings: EnvSettings): Env {
    return new Env({ index: 4, name: 'gray环境', address: settings.api.gray, optel: production(settings) });
  }

  get selected(): boolean {
    return this._selected;
  }

  /**
   * Changes this environment alone. Whoever switches must also deselect the previous one, or two
   * stay selected.
   */
  select(value: boolean): void {
    this._selected = value;
  }

  /**
   * JSON.stringify does not call this by itself, as it looks for `toJSON`. A missing tavik becomes
   * the text "null", not a JSON null.
   */
  toJson(): { name: string; address: string; tavik: string } {
    return { name: this.name, address: this.address, tavik: String(this.tavik ?? null) };
  }

  toString(): string {
    return `Env{name: ${this.name}, address: ${this.address}, tavik: ${this.tavik ?? null}, _selected: ${this._selected}}`;
  }
}

/**
 * A const below the class is enough, since the factories read it only when they are called.
 */
const production = (settings: EnvSettings) =>
  Optel.forCollector(settings.monitorKey.prod, settings.collector.prod);
const testing = (settings: EnvSettings) =>
  Optel.forCollector(settings.monitorKey.test, settings.collector.test);

/**
 * The five environments in index order, the one at `selectedIndex` selected (none for an
 * index outside 0–4).
 */
export function buildEnvs(settings: EnvSettings, selectedIndex: number): Env[] {
  // The order must match the index each factory sets, because selection compares positions:
  // selectedIndex 2 marks the third entry, test, whose index is 2. The factories do not use
  // `this`, so they can be passed unbound.
  const envs = [Env.release, Env.uat, Env.test, Env.daily, Env.gray].map((make) => make(settings));
  envs.forEach((env, position) => env.select(position === selectedIndex));
  return envs;
}

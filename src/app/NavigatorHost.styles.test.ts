import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8');

// The navigator takes its classes one by one, typed by a declaration written by hand: a class added to
// or renamed in the stylesheet and not there would reach the page as the class "undefined".
describe("the navigator's stylesheet declaration", () => {
  it('names exactly the classes the stylesheet has', () => {
    const css = read('./NavigatorHost.module.css');
    const inSheet = new Set([...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/\.([a-zA-Z_][\w-]*)/g)].map(([, name]) => name));
    const declared = new Set([...read('./NavigatorHost.module.d.css.ts').matchAll(/^export const (\w+): string;$/gm)].map(([, name]) => name));
    expect([...declared].sort()).toEqual([...inSheet].sort());
  });
});

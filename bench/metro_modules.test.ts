import { readBundle } from './metro_modules';

// A minified Metro bundle in small: the prelude, module definitions (one over several lines, as a
// kept licence comment makes it), the start calls and the source map comment.
const bundle = [
  'var __BUNDLE_START_TIME__=Date.now(),__DEV__=false;',
  '!(function(e){e.__r=function(){}})(globalThis);',
  // The entry: a top-level import, a getter's import, `import()` (its helper, then its chunk).
  '__d(function(g,r,i,a,m,e,d){var t=r(d[0]);Object.defineProperty(e,"later",{get:function(){return r(d[1])}});r(d[2])(d[3],d.paths)},0,[1,2,4,3]);',
  // An import inside a function called where it stands runs with the factory.
  '__d(function(g,r,i,a,m,_e,_d){"use strict";/**',
  ' * @license kept',
  ' */var n=(function(){return i(_d[0])})()},1,[5]);',
  '__d(function(g,r,i,a,m,e,d){e.lazy=1},2,[]);',
  '__d(function(g,r,i,a,m,e,d){e.chunk=1},3,[]);',
  '__d(function(g,r,i,a,m,e,d){e.asyncRequire=1},4,[]);',
  // An optional import the bundler could not resolve is a null dependency.
  '__d(function(g,r,_i,a,m,e,d){try{e.o=r(d[0],"optional").default}catch(x){}a(d[1])},5,[null,6]);',
  '__d(function(g,r,i,a,m,e,d){e.star=1},6,[]);',
  '__d(function(g,r,i,a,m,e,d){e.unused=1},7,[]);',
  '__r(0);',
  '//# sourceMappingURL=index.js.map',
].join('\n');

const ids = (modules: { id: number }[]) => modules.map((module) => module.id).sort();

describe('readBundle', () => {
  it('runs at start what the factories import as they run, and no getter or import() chunk', () => {
    const read = readBundle(bundle);
    expect(read.modules.size).toBe(8);
    expect(ids(read.atStart)).toEqual([0, 1, 4, 5, 6]);
    expect(ids(read.imported)).toEqual([0, 1, 2, 4, 5, 6]);
    expect(read.outside).toHaveLength(2);
    expect(read.modules.get(1)!.code).toContain('@license kept');
  });

  it.each([
    ['a module the bundle lacks', bundle.replace('__r(0);', '__r(9);'), /module 9/],
    [
      'a factory of another shape',
      bundle.replace('__d(function(g,r,i,a,m,e,d){e.lazy=1}', '__d(function(g,r){e.lazy=1}'),
      /unexpected module factory/,
    ],
    ['a definition cut short', bundle.replace('},7,[]);', ''), /not a Metro module definition/],
  ])('stops at %s', (_, broken, message) => {
    expect(() => readBundle(broken)).toThrow(message);
  });
});

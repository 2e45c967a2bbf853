import { copyFileSync, createReadStream, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { READER_FILES, READER_FOLDER } from '../src/shell/device/text-recognition/reader-files';

const MODULES = resolve(__dirname, '..', 'node_modules');

function contentType(name: string): string {
  return name.endsWith('.txt') ? 'text/plain; charset=utf-8' : 'application/octet-stream';
}

/** The polygon clipper of the reader's line finder is Latin-1 text, which the bundler reads only as UTF-8. */
function loadLatin1Clipper(id: string): string | null {
  if (!/[\\/]node_modules[\\/]js-clipper[\\/]clipper\.js$/.test(id)) return null;
  return readFileSync(id, 'latin1');
}

// OpenCV's bindings make two small functions from strings, which the app's
// Content-Security-Policy refuses (no 'unsafe-eval'); these build the same functions without.
const EVAL_FREE: [string, string][] = [
  [
    'return new Function("body","return function "+name+"() {\\n"+\'    "use strict";\'+"    return body.apply(this, arguments);\\n"+"};\\n")(body)',
    'return {[name]:function(){"use strict";return body.apply(this,arguments)}}[name]',
  ],
  [
    'return new Function("dynCall","rawFunction",body)(dynCall,rawFunction)',
    'return function(){return dynCall.apply(null,[rawFunction].concat(Array.prototype.slice.call(arguments)))}',
  ],
];

// The bindings' invoker, made from a string for each bound method: the same steps as a closure
// (what Emscripten itself builds without dynamic execution).
const INVOKER_START = 'function craftInvokerFunction(humanName,argTypes,classType,cppInvokerFunc,cppTargetFunc){';
const INVOKER_END = 'var invokerFunction=new_(Function,args1).apply(null,args2);return invokerFunction}';
const INVOKER_WITHOUT_EVAL = `${INVOKER_START}var argCount=argTypes.length;if(argCount<2){throwBindingError("argTypes array size mismatch! Must at least get return value and 'this' types!")}
var isClassMethodFunc=argTypes[1]!==null&&classType!==null;var needsDestructorStack=false;
for(var i=1;i<argTypes.length;++i){if(argTypes[i]!==null&&argTypes[i].destructorFunction===undefined){needsDestructorStack=true;break}}
var returns=argTypes[0].name!=="void";var expected=argCount-2;
return function(){if(arguments.length!==expected){throwBindingError("function "+humanName+" called with "+arguments.length+" arguments, expected "+expected+" args!")}
var destructors=needsDestructorStack?[]:null;var wired=[cppTargetFunc];var thisWired;
if(isClassMethodFunc){thisWired=argTypes[1].toWireType(destructors,this);wired.push(thisWired)}
var argsWired=new Array(expected);for(var j=0;j<expected;++j){argsWired[j]=argTypes[j+2].toWireType(destructors,arguments[j]);wired.push(argsWired[j])}
var rv=cppInvokerFunc.apply(null,wired);
if(needsDestructorStack){runDestructors(destructors)}else{for(var k=isClassMethodFunc?1:2;k<argTypes.length;++k){var param=k===1?thisWired:argsWired[k-2];if(argTypes[k].destructorFunction!==null){argTypes[k].destructorFunction(param)}}}
if(returns){return argTypes[0].fromWireType(rv)}}}`;

// The same for the method caller of values handed to JavaScript.
const CALLER_START = 'function __emval_get_method_caller(argCount,argTypes){';
const CALLER_END = 'var invokerFunction=new_(Function,params).apply(null,args);return __emval_addMethodCaller(invokerFunction)}';
const CALLER_WITHOUT_EVAL = `${CALLER_START}var types=__emval_lookupTypes(argCount,argTypes);var retType=types[0];
var invokerFunction=function(handle,name,destructors,args){var values=new Array(argCount-1);var offset=0;
for(var i=0;i<argCount-1;++i){values[i]=types[i+1].readValueFromPointer(args+offset);offset+=types[i+1]["argPackAdvance"]}
var rv=handle[name].apply(handle,values);
for(var j=0;j<argCount-1;++j){if(types[j+1]["deleteObject"]){types[j+1].deleteObject(values[j])}}
if(!retType.isVoid){return retType.toWireType(destructors,rv)}};
return __emval_addMethodCaller(invokerFunction)}`;

/** Replaces the function from `start` to `end` in `code`, or fails the build when its text has changed. */
function replaceFunction(code: string, start: string, end: string, replacement: string): string {
  const from = code.indexOf(start);
  const to = code.indexOf(end, from);
  if (from < 0 || to < 0) throw new Error(`opencv.js has changed: cannot replace ${start.slice(9, 40)}`);
  return code.slice(0, from) + replacement + code.slice(to + end.length);
}

/** OpenCV's build without code made from strings; fails the build when its text has changed. */
function openCvWithoutEval(code: string, id: string): string | null {
  if (!/[\\/]@techstark[\\/]opencv-js[\\/]dist[\\/]opencv\.js$/.test(id)) return null;
  let patched = code;
  for (const [from, to] of EVAL_FREE) {
    if (!patched.includes(from)) throw new Error(`opencv.js has changed: cannot replace ${from.slice(0, 40)}...`);
    patched = patched.replace(from, to);
  }
  patched = replaceFunction(patched, INVOKER_START, INVOKER_END, INVOKER_WITHOUT_EVAL);
  return replaceFunction(patched, CALLER_START, CALLER_END, CALLER_WITHOUT_EVAL);
}

/**
 * The reader's packages as the browser may run them: the clipper read as Latin-1, and
 * OpenCV without code made from strings. For the page's bundle and the reader worker's.
 */
export function readerCode(): Plugin {
  return { name: 'ardeno-reader-code', load: loadLatin1Clipper, transform: (code, id) => openCvWithoutEval(code, id) };
}

/**
 * Serves the on-phone text reader's model files from our own origin. They are
 * copied after the bundle is written, so the precache list (made from the bundle)
 * leaves them out: they load only when the reader is first used.
 */
export function readerFiles(): Plugin {
  let outDir = '';
  return {
    name: 'ardeno-reader-files',
    // The runtime's build without WebGPU/WebNN: its wasm is half the size, and the reader runs on the CPU.
    config() {
      return {
        resolve: { alias: [{ find: /^onnxruntime-web$/, replacement: 'onnxruntime-web/wasm' }] },
        // The development server pre-bundles the reader's packages with a bundler of its own.
        optimizeDeps: { rolldownOptions: { plugins: [{ name: 'ardeno-latin1-clipper', load: loadLatin1Clipper }] } },
      };
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0];
        const prefix = `/${READER_FOLDER}`;
        const source = path.startsWith(prefix) ? READER_FILES[path.slice(prefix.length)] : undefined;
        if (!source) return next();
        response.setHeader('Content-Type', contentType(path));
        createReadStream(join(MODULES, source)).pipe(response);
      });
    },
    writeBundle() {
      const folder = join(outDir, READER_FOLDER);
      mkdirSync(folder, { recursive: true });
      for (const [name, source] of Object.entries(READER_FILES)) {
        const from = join(MODULES, source);
        if (!existsSync(from)) this.error(`reader file missing: ${source}`);
        copyFileSync(from, join(folder, name));
      }
    },
  };
}

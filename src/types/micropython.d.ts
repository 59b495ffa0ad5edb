declare module '@micropython/micropython-webassembly-pyscript' {
  export interface MicroPythonOptions {
    heapsize?: number;
    pystack?: number;
    /** Address of micropython.wasm, where it is not beside the module. */
    url?: string;
    stdout?: (data: string | Uint8Array) => void;
    stderr?: (data: string | Uint8Array) => void;
    linebuffer?: boolean;
  }
  export interface MicroPythonInstance {
    runPython(code: string): unknown;
    runPythonAsync(code: string): Promise<unknown>;
    /** Makes a JavaScript object importable from Python under a module name. */
    registerJsModule(name: string, module: object): void;
  }
  export function loadMicroPython(options?: MicroPythonOptions): Promise<MicroPythonInstance>;
}

declare module '@micropython/micropython-webassembly-pyscript' {
  export interface MicroPythonOptions {
    heapsize?: number;
    pystack?: number;
    stdout?: (data: string | Uint8Array) => void;
    stderr?: (data: string | Uint8Array) => void;
    linebuffer?: boolean;
  }
  export interface MicroPythonInstance {
    runPython(code: string): unknown;
    runPythonAsync(code: string): Promise<unknown>;
  }
  export function loadMicroPython(options?: MicroPythonOptions): Promise<MicroPythonInstance>;
}

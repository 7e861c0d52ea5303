// The parts of the engine's file-system classes the app uses, which the package leaves undeclared.

declare module '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js' {
  interface MemoryVFS {
    jWrite(fileId: number, data: Uint8Array, offset: number): number;
    jSync(fileId: number, flags: number): number;
    jDelete(name: string, syncDir: number): number;
  }
}

declare module '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';
  export class AccessHandlePoolVFS extends VFS.Base {
    constructor(name: string, module: object);
    static create(name: string, module: object): Promise<AccessHandlePoolVFS>;
    isReady(): Promise<boolean>;
    close(): Promise<void>;
    /** Files in use, and files the pool holds (in use or free). */
    getSize(): number;
    getCapacity(): number;
    addCapacity(n: number): Promise<number>;
    removeCapacity(n: number): Promise<number>;
    jWrite(fileId: number, data: Uint8Array, offset: number): number;
    jSync(fileId: number, flags: number): number;
    jDelete(name: string, syncDir: number): number;
  }
}

declare module '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url' {
  const url: string;
  export default url;
}

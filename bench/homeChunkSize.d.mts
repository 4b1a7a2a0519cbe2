/**
 * Types the gzipped sizes of home and map JavaScript, in bytes.
 */
export const homeBudget: number;
export interface ChunkFile {
  file: string;
  gzip: number;
}
export function measureHomeChunks(distDir: string): {
  home: ChunkFile[];
  homeTotal: number;
  map: ChunkFile[];
  mapTotal: number;
  budget: number;
};

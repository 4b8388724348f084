/*
 * Declares types for the exports of the plain JavaScript module vant-layers.mjs, so TypeScript can
 * import it.
 */
import type { Plugin } from 'vite'

export const APP_BASE_LAYER: string
export function vantLayerOf(id: string): string | null
export function vantLayerOrder(vantEsDir: string): string[]
export function layerStatement(vantEsDir: string): string
export function vantLayers(vantEsDir: string): Plugin

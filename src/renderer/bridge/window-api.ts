import { holdCataloguesForHome } from '../services/first-screen';
import { installBridge } from './api';

/**
 * The window's bridge, made as the first thing the page's script runs: the
 * web host's socket then opens while the rest of the interface is still
 * being evaluated, instead of after it.
 */
export const windowApi = installBridge();

holdCataloguesForHome(window.location.hash.slice(1) || '/');

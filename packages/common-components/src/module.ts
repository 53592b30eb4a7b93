// The three component modules, made once when this file first loads; every file that registers
// anything reaches its module through these exports, so all of them share the same objects. Each
// lists the runtime's REST resource module, whose `$resource` their services are made with.
import { RESOURCE_MODULE, createModule } from 'component-runtime';
import type { Module } from 'component-runtime';

/** `zmUtil`: general form components, the screen filters and the general services. */
export const utilModule: Module = createModule('zmUtil', [RESOURCE_MODULE]);

/**
 * `zmShop`: cart and checkout components and services. Its components need services of
 * `zmUtil`, so wherever the shop module is started the util module comes with it.
 */
export const shopModule: Module = createModule('zmShop', [RESOURCE_MODULE, 'zmUtil']);

/** `zmAccount`: guest sign-up. Pages (the app among them) that do not list it cannot reach it. */
export const accountModule: Module = createModule('zmAccount', [RESOURCE_MODULE]);

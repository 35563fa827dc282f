import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** `npm run shots`: the pictures of every screen, phone and tablet, with the suite's server and projects. */
export default defineConfig({ ...base, testMatch: '**/*.shots.ts' });

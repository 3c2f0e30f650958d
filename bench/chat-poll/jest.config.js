/* global __dirname */
// The conversation rendered in jest for the poll benchmark; run through bench/chat-poll/run.ts.
const path = require('node:path');
const app = require('../../jest.config.js').projects[0];

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: path.resolve(__dirname, '..', '..'),
  displayName: 'bench',
  roots: ['<rootDir>/bench/chat-poll'],
  testMatch: ['**/*.bench.tsx'],
  testTimeout: 300000,
};

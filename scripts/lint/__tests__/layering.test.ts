/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
// The project's own config, handed in: jest cannot run ESLint's dynamic config import.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../../eslint.config.js');
// The cycle rule fails on text linted under a made-up file name; these cases check the layers.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
});

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

// Each line an import that breaks the layers, in the folder it was written in.
const wrong: [string, string][] = [
  ['core/example.ts', "import { useState } from 'react';"],
  ['sync/example.ts', "import { View } from 'react-native';"],
  ['reminders/example.ts', "import { TaskList } from '../features/tasks';"],
  ['core/example.ts', "import { Button } from '../ui';"],
  ['core/example.ts', "import { keyValueStore } from '../platform';"],
  ['core/example.ts', "import { useDocument } from '../lib';"],
  ['platform/alert/example.ts', "import { storageService } from '../../core';"],
  ['lib/example.ts', "import { InboxScreen } from '../features/inbox/InboxScreen';"],
  ['ui/example.tsx', "import { TaskList } from '../features/tasks';"],
  ['platform/layers/example.ts', "import { Button } from '../../ui';"],
  ['shell/example.tsx', "import { DialogHost } from '../ui/dialog';"],
];
const right: [string, string][] = [
  ['core/example.ts', "import { keyValueStore } from '../platform/keyValueStore';"],
  ['sync/example.ts', "import { storageService } from '../core';"],
  ['lib/example.ts', "import { storageService } from '../core';"],
  ['features/inbox/example.tsx', "import { useState } from 'react';"],
  ['features/inbox/example.tsx', "import { AddButton } from '../../ui';"],
  ['ui/example.tsx', "import { useLatest } from '../lib';"],
  ['core/__tests__/example.test.ts', "import { FakeKeyValueStore } from '../../platform';"],
];

describe('the layering lint', () => {
  it.each(wrong)('refuses in %s: %s', async (file, code) => {
    expect(await problems(file, `${code}\nexport {};\n`)).toHaveLength(1);
  });

  it.each(right)('allows in %s: %s', async (file, code) => {
    expect(await problems(file, `${code}\nexport {};\n`)).toEqual([]);
  });
});

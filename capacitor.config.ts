// The phone shell (Capacitor) around the built app in dist/. See the README's
// "Phone app" section; the values themselves are in scripts/shellConfig.ts.
import { existsSync, readFileSync } from 'node:fs';
import { settingsFromEnv } from './config/settings.config';
import { ALLOW_DEV_BUILD, shellConfig, shellSettingProblems } from './scripts/shellConfig';

const config = shellConfig();
// The built app, where there is one yet (`npx cap` runs in the project folder).
const builtIndex = `${config.webDir}/index.html`;
const problems = shellSettingProblems(
  settingsFromEnv(process.env),
  existsSync(builtIndex) ? readFileSync(builtIndex, 'utf8') : undefined,
  process.env[ALLOW_DEV_BUILD] === '1',
);
if (problems.errors.length) throw new Error(`Refusing this phone shell:\n  ${problems.errors.join('\n  ')}`);
for (const warning of problems.warnings) console.warn(`warning: ${warning}`);

export default config;

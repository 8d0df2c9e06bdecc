// npm run shell:copy: a fresh copy of the built site in www/ and the shell's settings from .env.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SHELL_USER_AGENT_TOKEN } from '../../src/core/platform';

const SCRIPT = resolve('scripts/shell-copy.mjs');
let project = '';

function run(env: Record<string, string> = {}) {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  return spawnSync(process.execPath, [SCRIPT], { cwd: project, env: { ...clean, ...env }, encoding: 'utf8' });
}

function write(path: string, text: string) {
  mkdirSync(join(project, path, '..'), { recursive: true });
  writeFileSync(join(project, path), text);
}

afterEach(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('shell copy', () => {
  it('replaces www with the build (without the package) and writes capacitor.config.json from .env', () => {
    project = mkdtempSync(join(tmpdir(), 'shell-copy-'));
    write('dist/index.html', '<!doctype html><title>built</title>');
    write('dist/apk/index.html', 'apk page');
    write('dist/sw.js', 'worker');
    write('dist/gaon_93days.apk', 'package of the last release');
    write('www/stale-from-last-build.js', 'old');
    write('.env', 'VITE_SITE_URL=https://history.example.web.app/\nVITE_ANDROID_APP_ID=kr.example.history\nVITE_ANDROID_APP_NAME=우리집 한국사\n');

    const result = run();
    expect(result.status, result.stderr).toBe(0);
    expect(readFileSync(join(project, 'www/index.html'), 'utf8')).toContain('built');
    expect(readFileSync(join(project, 'www/apk/index.html'), 'utf8')).toBe('apk page');
    expect(readFileSync(join(project, 'www/sw.js'), 'utf8')).toBe('worker');
    expect(existsSync(join(project, 'www/stale-from-last-build.js'))).toBe(false);
    expect(existsSync(join(project, 'www/gaon_93days.apk'))).toBe(false);
    expect(JSON.parse(readFileSync(join(project, 'capacitor.config.json'), 'utf8'))).toEqual({
      appId: 'kr.example.history',
      appName: '우리집 한국사',
      webDir: 'www',
      appendUserAgent: SHELL_USER_AGENT_TOKEN,
      server: { url: 'https://history.example.web.app', cleartext: true },
    });
  }, 30_000);

  it('stops with advice, and leaves www alone, when there is no build', () => {
    project = mkdtempSync(join(tmpdir(), 'shell-copy-'));
    write('www/index.html', 'previous copy');
    const result = run();
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('npm run build');
    expect(readFileSync(join(project, 'www/index.html'), 'utf8')).toBe('previous copy');
    expect(existsSync(join(project, 'capacitor.config.json'))).toBe(false);
  }, 30_000);
});

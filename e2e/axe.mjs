// Runs axe-core inside a journey's page and sorts what it finds into blocking violations and the
// colour-contrast findings that docs/accessibility.md accepts.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { ROOT } from './harness.mjs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
export const AXE_VERSION = require('axe-core/package.json').version;

// Only these impacts block; axe's own "moderate" and "minor" findings are printed, not failed on.
export const BLOCKING = new Set(['critical', 'serious']);

export const ACCESSIBILITY_DOC = join(ROOT, 'docs', 'accessibility.md');

/**
 * The accepted contrast findings: the rows of the doc's table whose first three cells are a text
 * colour, a ground colour (both `#rrggbb` in backquotes) and the ratio axe measures for that pair.
 */
export function readAllowedContrasts(text = readFileSync(ACCESSIBILITY_DOC, 'utf8')) {
  const rows = [];
  for (const line of text.split('\n')) {
    const match = line.match(
      /^\|\s*`(#[0-9a-f]{6})`\s*\|\s*`(#[0-9a-f]{6})`\s*\|\s*(\d+(?:\.\d+)?)\s*\|/i,
    );
    if (match) {
      rows.push({
        fg: match[1].toLowerCase(),
        bg: match[2].toLowerCase(),
        ratio: Number(match[3]),
      });
    }
  }
  return rows;
}

/** The accepted row that covers one contrast node, if any: same colours and the same ratio. */
export function allowedRowFor(rows, finding) {
  return rows.find(
    (row) =>
      row.fg === finding.fg &&
      row.bg === finding.bg &&
      Math.abs(row.ratio - Number(finding.ratio.toFixed(2))) < 0.005,
  );
}

/**
 * Injects axe-core into the page and runs its default rule set (WCAG 2.0, 2.1 and 2.2 A and AA,
 * and its best practices) over the whole document. Returns every violation, node by node.
 */
export async function auditPage(page) {
  // axe audits a frame's document only when it runs inside that frame too. A frame that takes no
  // script (another site's error page) is left out, and axe notes it as not tested.
  for (const frame of page.frames()) {
    await frame.evaluate(AXE_SOURCE).catch(() => undefined);
  }
  const results = await page.evaluate(async () => {
    // eslint-disable-next-line no-undef
    const outcome = await axe.run(document, {
      resultTypes: ['violations'],
      frameWaitTime: 5000,
    });
    return outcome.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        const data = node.any.find((check) => check.data?.contrastRatio !== undefined)?.data;
        const element = document.querySelector(node.target.join(' '));
        return {
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
          text: (element?.textContent ?? '').trim().slice(0, 60),
          label: element?.getAttribute('aria-label') ?? null,
          summary: node.failureSummary,
          impact: node.impact,
          contrast: data
            ? {
                fg: data.fgColor,
                bg: data.bgColor,
                ratio: data.contrastRatio,
                fontSize: data.fontSize,
                fontWeight: data.fontWeight,
              }
            : null,
        };
      }),
    }));
  });
  return results;
}

/**
 * Splits a page's violations: contrast nodes whose colours and ratio the doc lists are accepted
 * (and counted against their row, so that an entry no screen shows any more can be found); every
 * other critical or serious node blocks.
 */
export function sortViolations(violations, rows) {
  const blocking = [];
  const accepted = [];
  const minor = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact;
      const entry = { rule: violation.id, impact, help: violation.help, ...node };
      if (!BLOCKING.has(impact)) {
        minor.push(entry);
        continue;
      }
      const row =
        violation.id === 'color-contrast' && node.contrast
          ? allowedRowFor(rows, node.contrast)
          : undefined;
      if (row) accepted.push({ ...entry, row });
      else blocking.push(entry);
    }
  }
  return { blocking, accepted, minor };
}

/** One line per node, readable in a failed assertion's message. */
export function describe(entries) {
  return entries
    .map((entry) => {
      const colours = entry.contrast
        ? ` ${entry.contrast.fg} on ${entry.contrast.bg} = ${entry.contrast.ratio.toFixed(2)}`
        : '';
      const name = entry.label ? ` [${entry.label}]` : entry.text ? ` "${entry.text}"` : '';
      return `  ${entry.impact} ${entry.rule}${colours}${name}: ${entry.html}\n    ${entry.summary?.split('\n').join(' ')}`;
    })
    .join('\n');
}

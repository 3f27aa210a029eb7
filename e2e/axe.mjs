// Runs axe-core on a journey's page and sorts what it finds into blocking violations and the
// colour-contrast findings that docs/accessibility.md accepts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';

import { ROOT } from '../scripts/stack.mjs';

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
 * Runs axe-core's default rule set (WCAG 2.0, 2.1 and 2.2 A and AA, and its best practices) over
 * the page and its frames. A frame that takes no script (another site's error page) is left out,
 * and axe notes it as not tested. Returns the engine's version and every violation, node by node.
 */
export async function auditPage(page) {
  const outcome = await new AxeBuilder({ page })
    .options({ resultTypes: ['violations'], frameWaitTime: 5000 })
    .analyze();
  const targets = outcome.violations.flatMap((violation) =>
    violation.nodes.map((node) => node.target.join(' ')),
  );
  // What a reader of the failure needs to find the node: its text and its label.
  const shown = await page.evaluate(
    (selectors) =>
      selectors.map((selector) => {
        let element = null;
        try {
          element = document.querySelector(selector);
        } catch {
          // a node inside a frame: its selector names the frame first
        }
        return {
          text: (element?.textContent ?? '').trim().slice(0, 60),
          label: element?.getAttribute('aria-label') ?? null,
        };
      }),
    targets,
  );
  let index = 0;
  const violations = outcome.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    help: violation.help,
    nodes: violation.nodes.map((node) => {
      const data = node.any.find((check) => check.data?.contrastRatio !== undefined)?.data;
      const { text, label } = shown[index];
      index += 1;
      return {
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        text,
        label,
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
  return { version: outcome.testEngine.version, violations };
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

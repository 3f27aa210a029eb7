// The controls of a page as a screen reader meets them, read from the browser's accessibility
// tree: each name is the one the browser computes (label, text content, or the like).
export const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'option',
  'menuitem',
  'textbox',
  'searchbox',
  'combobox',
]);

/**
 * Every control of the page's main document that a screen reader can reach, with its role and
 * name. A player's controls are the browser's own, named alike in every player ("play", "mute"):
 * they are told apart by the named group the player sits in, given as `within`.
 */
export async function readControls(page) {
  const client = await page.context().newCDPSession(page);
  try {
    await client.send('Accessibility.enable');
    const { nodes } = await client.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const nameOf = (node) => String(node.name?.value ?? '').trim();
    const playerGroup = (node) => {
      let inPlayer = false;
      for (let up = byId.get(node.parentId); up; up = byId.get(up.parentId)) {
        if (up.role?.value === 'Video') inPlayer = true;
        else if (inPlayer && !up.ignored && nameOf(up) !== '') return nameOf(up);
      }
      return inPlayer ? '' : undefined;
    };
    return nodes
      .filter((node) => !node.ignored && CONTROL_ROLES.has(node.role?.value))
      .map((node) => {
        const within = playerGroup(node);
        return {
          role: node.role.value,
          name: nameOf(node),
          ...(within === undefined ? {} : { within }),
        };
      });
  } finally {
    await client.detach();
  }
}

/** Each role-and-name pair that more than one control has, with how many have it. */
export function repeatedNames(controls) {
  const counts = new Map();
  for (const { role, name, within } of controls) {
    const key = `${role} "${within === undefined ? '' : `${within} › `}${name}"`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, count]) => count > 1).map(([key, count]) => `${key} × ${count}`);
}

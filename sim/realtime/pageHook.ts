// Put into the page in dev mode: nothing in the page opens its realtime
// channel, so the simulated client does it once the page knows its classroom
// and user id, with the page's own bridge object and the simulator's host.
export const realtimeHookScript = `
(async () => {
  const [{ api }, { store }] = await Promise.all([import('/src/bridge/api.ts'), import('/src/stores/index.ts')]);
  const timer = setInterval(() => {
    const tool = store.Tool;
    if (tool.userId > 0 && tool.cid > 0) {
      clearInterval(timer);
      api.conn(location.host, tool.cid, tool.userId);
    }
  }, 100);
})().catch((e) => console.warn('[sim] realtime channel not opened', e));
`;

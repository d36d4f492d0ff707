// The least a warm start of the article face can do: ask which face to show, draw the first row kept on
// the device under the offline banner, then ask for the first page and draw its first row.
const list = document.getElementById('list');

function showFirst(articles, cached) {
  list.textContent = '';
  if (cached) {
    const banner = document.createElement('div');
    banner.dataset.testid = 'offline-banner';
    banner.textContent = 'offline';
    list.append(banner);
  }
  const first = articles[0];
  if (!first) return;
  const row = document.createElement('div');
  row.dataset.testid = `article-row-${first.id}`;
  row.textContent = first.name ?? '';
  list.append(row);
}

(async () => {
  await (await fetch('/api/app/fake/android')).text();
  let cached = [];
  try {
    cached = JSON.parse(localStorage.getItem('cached_articles') ?? '{}').thisPageElements ?? [];
  } catch {
    cached = [];
  }
  showFirst(cached, true);
  const fresh = await (await fetch('/api/a?size=10&page=1')).json();
  showFirst(fresh.thisPageElements ?? [], false);
})();

// The least a title page can do before its first episode row: the title's record, then the list of its
// regular episodes (by its first section when it has sections), then the rows.
const movieId = Number(new URLSearchParams(location.search).get('id'));
const button = document.getElementById('title');
button.dataset.testid = `movie-card-${movieId}`;

button.addEventListener('click', async () => {
  const title = await (await fetch(`/api/movie/${movieId}`, { credentials: 'include' })).json();
  const section = Array.isArray(title.sections) ? title.sections[0] : undefined;
  const query = section ? `sectionId=${section.id}` : `movieId=${movieId}`;
  const episodes = await (
    await fetch(`/api/movie/episode/list?${query}&typeId=1`, { credentials: 'include' })
  ).json();
  const rows = document.getElementById('rows');
  for (const episode of episodes) {
    const row = document.createElement('div');
    row.dataset.testid = `episode-row-${episode.id}`;
    row.textContent = episode.name ?? String(episode.id);
    rows.append(row);
  }
  button.remove();
});

// The least a player can do before its first frame: ask for the episode's address once, then play the
// file in a plain video element.
const episodeId = Number(new URLSearchParams(location.search).get('episode'));
const button = document.getElementById('episode');
button.dataset.testid = `episode-card-${episodeId}`;

button.addEventListener('click', async () => {
  const answer = await fetch(`/movie/episode/${episodeId}/video/app/1080/url2`, {
    credentials: 'include',
    headers: { Accept: 'text/plain' },
  });
  const video = document.getElementById('video');
  video.src = `/${(await answer.text()).trim()}`;
  button.remove();
  await video.play();
});

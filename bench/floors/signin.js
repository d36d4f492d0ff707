// The least a sign-in can do before the member sees what they watched: the sign-in itself, the watched
// list, and its first picture.
const field = (id) => document.querySelector(`[data-testid="${id}"]`);

field('login-submit').addEventListener('click', async () => {
  const signedIn = await fetch('/api/core/signin', {
    method: 'POST',
    credentials: 'include',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginname: field('login-name').value, password: field('login-password').value }),
  });
  await signedIn.text();
  const watched = await (
    await fetch('/api/client/episode/watched?size=6', { credentials: 'include' })
  ).json();
  const picture = watched.thisPageElements.find((entry) => entry.episode && entry.episode.image);
  const image = document.createElement('img');
  image.style.width = '160px';
  image.src = `/resource/${picture.episode.image.path}`;
  field('watched-card-image').append(image);
});

// The least a start can do: ask which face to show, then draw a form that takes input.
fetch('/api/app/fake/android')
  .then((answer) => answer.text())
  .catch(() => '')
  .then(() => {
    const form = document.createElement('form');
    form.dataset.testid = 'login-screen';
    form.append(document.createElement('input'));
    document.body.append(form);
  });

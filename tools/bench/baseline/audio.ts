// The peer of the app's play latency: one bare audio element that starts the
// track named in the page's query when the button is pressed.
const track = new URLSearchParams(location.search).get('track') ?? '';
const audio = document.createElement('audio');
audio.preload = 'none';
document.body.append(audio);
document.getElementById('play')!.addEventListener('click', () => {
  audio.src = track;
  audio.play().catch((error: unknown) => console.error(error));
});

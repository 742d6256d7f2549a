// The peer of the app's play latency: one bare audio element that starts the
// track named in the page's query when the button is pressed.
//
// With `reportEvery=<ms>` in the query it is also the least a player that
// reports its position on a timer of its own can do: while the element plays, a
// timer reads the element's position at that interval and hands it to nobody.
const query = new URLSearchParams(location.search);
const track = query.get('track') ?? '';
const reportEvery = Number(query.get('reportEvery') ?? 0);
const audio = document.createElement('audio');
audio.preload = 'none';
document.body.append(audio);
document.getElementById('play')!.addEventListener('click', () => {
  audio.src = track;
  audio.play().catch((error: unknown) => console.error(error));
});

if (reportEvery > 0) {
  const reported = { position: 0 };
  let timer: ReturnType<typeof setInterval> | undefined;
  audio.addEventListener('playing', () => {
    timer ??= setInterval(() => {
      reported.position = audio.currentTime * 1000;
    }, reportEvery);
  });
  audio.addEventListener('pause', () => {
    clearInterval(timer);
    timer = undefined;
  });
}

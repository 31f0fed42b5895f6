// The reference pair: one page that sends a text over BroadcastChannel at each key, and one that
// writes the text it receives into a plain element. Which one a page is, its address's hash says.
type PairWindow = Window & { __texts?: string[] };

const channel = new BroadcastChannel('bench-cast');
const slide = document.createElement('div');
slide.dataset.testid = 'slide';
slide.style.cssText =
  'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
  'text-align:center;white-space:pre-line;background:#000;color:#fff;font:64px Arial,sans-serif';
document.body.style.margin = '0';
document.body.append(slide);

if (location.hash === '#sender') {
  let at = 0;
  // A click opens the receiver, as "Proyectar" opens the audience window.
  document.addEventListener('click', () =>
    window.open('cast-pair.html#receiver', 'bench-receiver'),
  );
  document.addEventListener('keydown', (event) => {
    const texts = (window as PairWindow).__texts ?? [];
    if (texts.length === 0) return;
    at = event.key === 'Home' ? 0 : (at + 1) % texts.length;
    slide.textContent = texts[at];
    channel.postMessage({ text: texts[at] });
  });
} else {
  channel.onmessage = (event: MessageEvent<{ text: string }>) => {
    slide.textContent = event.data.text;
  };
}
document.body.dataset.ready = 'true';

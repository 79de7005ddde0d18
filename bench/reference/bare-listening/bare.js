// The least a page can do to play the station: the app's start-up requests one after another
// (configuration file, application record, stream address), then the stream in an audio element.
// The start-to-listening benchmark serves it beside the app and reads the marks it prints.
const mark = (name) => console.debug(`bare-listening ${name} ${performance.now()}`);
mark(`origin-${performance.timeOrigin}`);

async function json(url) {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
}

try {
  const config = await json('/assets/data/config.json');
  mark('config');
  const record = await json(`/brokers/getRadioJson/${config.appKey}`);
  mark('record');
  // A catalogue's first station is the current one; a single station's record is the station.
  const station = Array.isArray(record.radios) && record.radios.length > 0 ? record.radios[0] : record;
  const address = await json(`/brokers/getStreamAddressJson/${station.key}`);
  mark('address');
  const audio = new Audio(address.url);
  audio.addEventListener('playing', () => mark('playing'), { once: true });
  await audio.play();
} catch (err) {
  console.debug(`bare-listening failed ${err}`);
}

/** Page code that paints a photo-like picture (gradients, shapes and sensor noise) and encodes it as JPEG. */
export const PAINT_PHOTO = `
async function paintPhoto(width, height, quality) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#7fb2e5');
  sky.addColorStop(0.55, '#f3e2c4');
  sky.addColorStop(1, '#5b4636');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 400; i++) {
    context.fillStyle = 'hsl(' + Math.floor(random() * 360) + ', 55%, ' + Math.floor(25 + random() * 50) + '%)';
    context.fillRect(random() * width, random() * height, 40 + random() * width / 8, 40 + random() * height / 8);
  }
  const image = context.getImageData(0, 0, width, height);
  for (let i = 0; i < image.data.length; i += 4) {
    const noise = (random() - 0.5) * 36;
    image.data[i] += noise;
    image.data[i + 1] += noise;
    image.data[i + 2] += noise;
  }
  context.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}
`;

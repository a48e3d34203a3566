import { signedInBackend } from './signedInBackend';

const env = signedInBackend('owner');

describe('the item form', () => {
  it('stores line breaks as typed although form encoding sends them as CRLF', async () => {
    const form = new FormData();
    form.append('name', 'Moi moi');
    form.append('price', '800');
    // The encoder turns these into CRLF on the wire, as a browser or the app's fetch does.
    form.append('description', 'Steamed\nwith egg\r\nand fish');
    const reply = await fetch(`${env.backend.url}/api/items`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${env.token.owner}` },
      body: form,
    });
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as { description: string }).description).toBe(
      'Steamed\nwith egg\nand fish',
    );
  });
});

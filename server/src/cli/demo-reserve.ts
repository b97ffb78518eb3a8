/**
 * Demo: makes a reservation message appear in a shop, so that a person can watch it arrive live.
 *   npm run demo:reserve -- --shop 10022 [--cancel | --checkout] [--url http://127.0.0.1:8080]
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  // The value is the argument right after the flag: `--shop 10022` gives "10022". A flag that is
  // absent or comes last gives undefined.
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const shopId = arg('shop');
  if (!shopId) {
    console.error(
      '用法：npm run demo:reserve -- --shop <shopId> [--cancel|--checkout] [--url http://127.0.0.1:8080]',
    );
    // Status 2 marks wrong usage, while a refused or failed request ends with 1.
    process.exit(2);
  }
  // With both flags given, `--cancel` wins because it is tested first.
  const kind = process.argv.includes('--cancel')
    ? 'cancel'
    : process.argv.includes('--checkout')
      ? 'checkout'
      : 'create';
  const base =
    arg('url') ?? `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8080'}`;
  const res = await fetch(`${base}/dev/reserve`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shopId, kind }),
  });
  const body = (await res.json()) as { code: number; msg: string; data?: unknown };
  // Success is read from the envelope's code, not the HTTP status. A reply that is not JSON has
  // already thrown above and ends in main's catch.
  if (body.code !== 0) {
    console.error(`失败：${body.code} ${body.msg}`);
    process.exit(1);
  }
  console.log(
    `已在店铺 ${shopId} 生成${kind === 'cancel' ? '取消预约' : kind === 'checkout' ? '结账' : '预约'}消息：${JSON.stringify(body.data)}`,
  );
}

main().catch((err: unknown) => {
  console.error(`无法连接服务器：${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});

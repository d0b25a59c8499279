// A node whose storage holds the synthetic web of the distance benchmark; prints {url} once ready.
import { syntheticWeb } from './distance';

async function main() {
  const { startNode } = await import('../local-network/node');
  const node = await startNode({ blockTimeMs: 0 });
  const web = syntheticWeb();
  // Writes the entries straight into storage, which spares sending a transaction for each of the
  // 10,000 identities.
  node.node.chain.mutateState(({ storage }) => {
    for (const [index, issuers] of web.received) {
      storage.set('Identity.Identities', [index], {
        data: { firstEligibleUd: 1 },
        nextCreatableIdentityOn: 0,
        oldOwnerKey: null,
        ownerKey: '5FA9nQDVg267DEd8m1ZypXLBnvN7SFxYwV7ndqSYGiN9TTpu',
        nextScheduled: 0,
        status: web.members.has(index) ? 'Member' : 'NotMember',
      });
      // Identity 10 is no member and gets no entry here, yet its received certifications are
      // stored below like the others'.
      if (web.members.has(index)) storage.set('Membership.Membership', [index], { expireOn: 1e6 });
      storage.set(
        'Certification.CertsByReceiver',
        [index],
        issuers.map((issuer) => [issuer, 2_000_000]),
      );
    }
    // Direct writes update no counter, so it is set by hand to the number of membership entries:
    // 9,000.
    storage.set('Membership.CounterForMembership', [], web.members.size);
  });
  // The parent parses the first line of stdout as JSON, so this must come first, and only once the
  // web is stored.
  process.stdout.write(JSON.stringify({ url: node.url }) + '\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

import { inTurn } from './turns';

describe('inTurn', () => {
  it('gives every build each place once over as many rounds as builds, all of them each round', () => {
    const builds = ['app', 'app2', 'before', 'before2'];
    const rounds = builds.map((_, round) => inTurn(builds, round));
    expect(rounds).toEqual([
      ['app', 'app2', 'before', 'before2'],
      ['app2', 'before', 'before2', 'app'],
      ['before', 'before2', 'app', 'app2'],
      ['before2', 'app', 'app2', 'before'],
    ]);
    expect(inTurn(builds, 9)).toEqual(rounds[1]);
  });

  it('leaves one build, or none, as it is', () => {
    expect(inTurn(['app'], 5)).toEqual(['app']);
    expect(inTurn([], 3)).toEqual([]);
  });
});

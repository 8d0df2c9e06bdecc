// A summary point's emphasis: the words between a pair of "**" stand out, every character of the point stays.
import { describe, expect, it } from 'vitest';
import { emphasisParts, type EmphasisPart } from '../../src/views/summaryEmphasis';

const strong = (text: string): EmphasisPart[] => [{ kind: 'marker', text: '**' }, { kind: 'strong', text }, { kind: 'marker', text: '**' }];

describe('a summary point\'s emphasis', () => {
  it.each<[string, EmphasisPart[]]>([
    ['주먹도끼', [{ kind: 'text', text: '주먹도끼' }]],
    ['**고려사**(조선 문종, 1451)', [...strong('고려사'), { kind: 'text', text: '(조선 문종, 1451)' }]],
    [' * 신석기: **빗살무늬 토기**와 **움집**', [{ kind: 'text', text: ' * 신석기: ' }, ...strong('빗살무늬 토기'), { kind: 'text', text: '와 ' }, ...strong('움집')]],
    ['짝이 없는 ** 표시', [{ kind: 'text', text: '짝이 없는 ** 표시' }]],
    ['**a** 그리고 ** 남은 것', [...strong('a'), { kind: 'text', text: ' 그리고 ** 남은 것' }]],
    ['빈 강조 **** 는 그대로', [{ kind: 'text', text: '빈 강조 **** 는 그대로' }]],
    ['', []],
  ])('%j', (point, parts) => {
    expect(emphasisParts(point)).toEqual(parts);
    expect(emphasisParts(point).map((part) => part.text).join('')).toBe(point);
  });
});

/*
 * Checks the two rules behind the quest pieces, how many stars a difficulty gives and which
 * picture address is used, and that the stars drawn match the count.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DifficultyStars, questPicture, starCount } from './quest_view';

describe('quest stars and pictures', () => {
  // Values of 0 or below and NaN give no stars; 1e9 is cut to `MAX_STARS`, 10.
  it.each([
    [3, 3],
    [1, 1],
    [0, 0],
    [-2, 0],
    [5, 5],
    [1e9, 10],
    [Number.NaN, 0],
  ])('difficulty %d draws %d stars', (difficulty, stars) => {
    expect(starCount(difficulty)).toBe(stars);
    render(<DifficultyStars difficulty={difficulty} />);
    expect(screen.queryAllByTestId('quest-star')).toHaveLength(stars);
  });

  it.each([
    [[], '/assets/images/quest_img.png'],
    [['https://cdn.test/q.jpeg', 'https://cdn.test/other.jpeg'], 'https://cdn.test/q.jpeg'],
    [['http://127.0.0.1:4015/quests/quest1.jpeg'], 'http://127.0.0.1:4015/quests/quest1.jpeg'],
    [['http://cdn.test/q.jpeg'], '/assets/images/quest_img.png'],
    [['javascript:alert(1)'], '/assets/images/quest_img.png'],
    [['data:image/png;base64,AAAA'], '/assets/images/quest_img.png'],
    [['quests/quest1.jpeg'], '/assets/images/quest_img.png'],
    [['', 'https://cdn.test/q.jpeg'], '/assets/images/quest_img.png'],
  ])('%j shows %s', (urls, shown) => {
    expect(questPicture(urls)).toBe(shown);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoleItem } from '../../../services/api/vantor/models/role_model';
import { RoleHeaderSelection } from './role_header_selection';

afterEach(cleanup);

const roles = [1, 2].map((id) => RoleItem.fromJson({ id, img: `http://m/head_${id}.png` }));

describe('RoleHeaderSelection', () => {
  it('shows a grey square for an avatar until it loads, and keeps it when the picture fails', () => {
    const view = render(<RoleHeaderSelection roles={roles} onComplete={vi.fn()} />);
    expect(screen.getAllByTestId('avatar-placeholder')).toHaveLength(2);
    const [first, second] = Array.from(view.container.querySelectorAll('img[src^="http://m/"]'));
    act(() => {
      fireEvent.load(first);
      fireEvent.error(second);
    });
    expect(screen.getAllByTestId('avatar-placeholder')).toHaveLength(1);
    expect(view.container.querySelector('img[src="http://m/head_2.png"]')).toBeNull();
    expect(view.container.querySelector('img[src="http://m/head_1.png"]')).not.toBeNull();
  });

  it('"选这个" is enabled only while an avatar is chosen', () => {
    render(<RoleHeaderSelection roles={roles} onComplete={vi.fn()} />);
    const choose = screen.getByRole('button', { name: '选这个' });
    expect(choose.getAttribute('aria-disabled')).toBe('true');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '形象1' }));
    });
    expect(choose.getAttribute('aria-disabled')).toBeNull();
  });
});

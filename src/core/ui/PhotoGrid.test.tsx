/*
 * Tests how the photo grid presents stored files: by kind, as links, with optional removal, and as
 * a bare name when the URL is not one it will link to.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PhotoGrid, type PhotoTile } from './PhotoGrid';

/**
 * One tile for each case: a tagged image, a video, a named document, and a file with neither type,
 * tag nor name.
 */
const photos: PhotoTile[] = [
  { id: 'p1', url: '/api/files/k1/leak.jpg', mime: 'image/jpeg', tag: 'before_repair' },
  { id: 'p2', url: '/api/files/k2/walkthrough.mp4', mime: 'video/mp4' },
  { id: 'p3', url: '/api/files/k3/invoice.pdf', mime: 'application/pdf', name: 'invoice.pdf' },
  { id: 'p4', url: '/api/files/k4/old.jpg' },
];

describe('PhotoGrid', () => {
  it('shows nothing without photos', () => {
    const { container } = render(<PhotoGrid photos={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows each stored file by its kind, as a link that opens a new tab without the referrer', () => {
    const { container } = render(<PhotoGrid photos={photos} />);
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(4);
    for (const link of links) {
      expect(link).toHaveAttribute('target', '_blank');
      expect(link).toHaveAttribute('rel', expect.stringContaining('noreferrer'));
    }
    expect(links[0]).toHaveAttribute('href', '/api/files/k1/leak.jpg');
    expect(screen.getByRole('img', { name: 'before_repair' })).toHaveAttribute('loading', 'lazy');
    // The raw tag names the image, while the visible caption shows it as capitalised words.
    expect(screen.getByText('Before Repair')).toBeInTheDocument();
    // React sets `muted` as a property and writes no attribute, so the property is checked.
    expect(container.querySelector('video')).toHaveProperty('muted', true);
    expect(links[2]).toHaveTextContent('invoice.pdf');
    expect(links[2].querySelector('img')).toBeNull();
    // Without a MIME type the file is shown as an image, and without a tag or name it is called
    // `photo`.
    expect(screen.getByRole('img', { name: 'photo' })).toHaveAttribute('src', '/api/files/k4/old.jpg');
  });

  it('with onRemove, a click on a tile does not open it and the remove button names the tile', async () => {
    const onRemove = vi.fn();
    render(<PhotoGrid photos={photos} onRemove={onRemove} />);
    // `fireEvent.click` returns false when a handler prevented the default action, here the
    // opening of the link.
    expect(fireEvent.click(screen.getAllByRole('link')[0])).toBe(false);
    // Index 2 is the third remove button, so the id passed on must be `p3`.
    await userEvent.click(screen.getAllByRole('button', { name: 'Remove' })[2]);
    expect(onRemove).toHaveBeenCalledWith('p3');
  });

  // The MIME types are ones the grid accepts elsewhere, so the URL alone decides here. The last
  // one begins with a slash like a local path, but two slashes name another host.
  it.each([
    { url: 'javascript:alert(1)', mime: 'application/pdf' },
    { url: 'data:text/html,<script>alert(1)</script>', mime: 'image/png' },
    { url: '//evil.test/x.jpg', mime: 'image/jpeg' },
  ])('shows $url by its name without a link or an image', ({ url, mime }) => {
    const { container } = render(<PhotoGrid photos={[{ id: 'x', url, mime, name: 'x.file' }]} />);
    expect(screen.getByText('x.file')).toBeInTheDocument();
    // Neither a link nor a media element may carry such a URL.
    expect(container.querySelector('a, img, video')).toBeNull();
  });
});

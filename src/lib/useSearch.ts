import { useState } from 'react';

/**
 * A list's search: `shown` is `rows` narrowed by the text last typed. When new
 * rows arrive (a reload) the whole list shows again, while the field keeps its
 * text until it next changes.
 */
export function useSearch<T>(rows: T[], match: (rows: T[], text: string) => T[]) {
  const [search, setSearch] = useState('');
  const [applied, setApplied] = useState<{ rows: T[]; text: string } | null>(null);
  const shown = applied && applied.rows === rows ? match(rows, applied.text) : rows;
  const handleSearch = (text: string) => {
    setSearch(text);
    setApplied({ rows, text });
  };
  return { search, handleSearch, shown };
}

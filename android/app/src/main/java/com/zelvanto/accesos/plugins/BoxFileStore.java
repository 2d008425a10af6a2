package com.zelvanto.accesos.plugins;

import java.io.File;
import java.io.IOException;
import java.io.RandomAccessFile;
import java.nio.channels.FileLock;
import java.nio.channels.OverlappingFileLockException;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The box store's files under one root folder, in plain Java so that it runs on any JVM: open
 * files by handle, read and written at explicit offsets, and lock files held by handle. The
 * plugin is a thin bridge over it.
 */
public final class BoxFileStore {

    /** Makes a folder's entries (a created, renamed or removed file) durable. */
    public interface DirectorySync {
        void sync(File directory) throws IOException;
    }

    /** A refusal the caller can act on, with a code the other side can test. */
    public static final class Refused extends IOException {
        private static final long serialVersionUID = 1L;
        public final String code;

        public Refused(String code, String message) {
            super(message);
            this.code = code;
        }
    }

    public static final String LOCKED = "LOCKED";

    private final File root;
    private final String rootPrefix;
    private final DirectorySync directorySync;
    private final Map<Integer, RandomAccessFile> files = new HashMap<>();
    private final Map<Integer, FileLock> locks = new HashMap<>();
    private int nextHandle = 1;

    public BoxFileStore(File root, DirectorySync directorySync) throws IOException {
        this.root = root.getCanonicalFile();
        this.rootPrefix = this.root.getPath() + File.separator;
        this.directorySync = directorySync;
    }

    /** Paths are relative to the root and may not climb out of it. */
    public File resolve(String path) throws IOException {
        if (path == null) throw new IOException("path is required");
        File file = new File(root, path).getCanonicalFile();
        if (!file.getPath().startsWith(rootPrefix)) throw new IOException("path outside the files directory");
        return file;
    }

    private RandomAccessFile file(int handle) throws IOException {
        RandomAccessFile f = files.get(handle);
        if (f == null) throw new IOException("unknown file handle");
        return f;
    }

    private int register(RandomAccessFile f) {
        int h = nextHandle++;
        files.put(h, f);
        return h;
    }

    /** Opens for reading and writing, creating the file and its folders when missing. */
    public synchronized int open(String path) throws IOException {
        File file = resolve(path);
        boolean created = makeParents(file) | !file.exists();
        RandomAccessFile f = new RandomAccessFile(file, "rw");
        try {
            // A new file's name must survive a power cut as well as the bytes later flushed into it.
            if (created) directorySync.sync(file.getParentFile());
        } catch (IOException e) {
            f.close();
            throw e;
        }
        return register(f);
    }

    /** True when folders were made; the folders above the new ones learn of them here. */
    private boolean makeParents(File file) throws IOException {
        File parent = file.getParentFile();
        if (parent == null || parent.exists()) return false;
        List<File> made = new ArrayList<>();
        for (File d = parent; d != null && !d.exists(); d = d.getParentFile()) made.add(0, d);
        if (!parent.mkdirs() && !parent.isDirectory()) throw new IOException("cannot create " + parent);
        for (File d : made) directorySync.sync(d.getParentFile());
        return true;
    }

    public synchronized long size(int handle) throws IOException {
        return file(handle).length();
    }

    /** Exactly `length` bytes from `offset`, or fewer at the end of the file. */
    public synchronized byte[] read(int handle, long offset, int length) throws IOException {
        if (offset < 0 || length < 0) throw new IOException("negative offset or length");
        RandomAccessFile f = file(handle);
        long available = Math.max(0, f.length() - offset);
        byte[] bytes = new byte[(int) Math.min(length, available)];
        f.seek(offset);
        f.readFully(bytes);
        return bytes;
    }

    public synchronized void write(int handle, long offset, byte[] data) throws IOException {
        if (offset < 0) throw new IOException("negative offset");
        RandomAccessFile f = file(handle);
        f.seek(offset);
        f.write(data);
    }

    public synchronized void truncate(int handle, long size) throws IOException {
        if (size < 0) throw new IOException("negative size");
        file(handle).setLength(size);
    }

    public synchronized void flush(int handle) throws IOException {
        file(handle).getFD().sync();
    }

    public synchronized void close(int handle) throws IOException {
        RandomAccessFile f = files.remove(handle);
        FileLock lock = locks.remove(handle);
        try {
            if (lock != null && lock.isValid()) lock.release();
        } finally {
            if (f != null) f.close();
        }
    }

    public synchronized boolean exists(String path) throws IOException {
        return resolve(path).exists();
    }

    /** A missing file is not an error. */
    public synchronized void remove(String path) throws IOException {
        File file = resolve(path);
        if (!file.exists()) return;
        if (!file.delete()) throw new IOException("cannot remove " + path);
        directorySync.sync(file.getParentFile());
    }

    /**
     * Replaces `to` in one step (rename(2) on one file system), then makes the new name durable:
     * a compaction whose rename a power cut undid would leave the box without what came after it.
     */
    public synchronized void rename(String fromPath, String toPath) throws IOException {
        File from = resolve(fromPath);
        if (toPath == null) throw new IOException("to is required");
        File to = resolve(toPath);
        if (!from.exists()) throw new IOException("no file " + fromPath);
        makeParents(to);
        if (!from.renameTo(to)) throw new IOException("cannot rename " + fromPath + " to " + toPath);
        directorySync.sync(to.getParentFile());
        File fromDir = from.getParentFile();
        if (fromDir != null && !fromDir.equals(to.getParentFile())) directorySync.sync(fromDir);
    }

    /**
     * Takes the lock file's exclusive lock. Another process holding it refuses the lock, and so
     * does this process holding it already (the JVM throws OverlappingFileLockException there,
     * which is no IOException); the file is closed again either way.
     */
    public synchronized int lock(String path) throws IOException {
        File file = resolve(path);
        makeParents(file);
        RandomAccessFile f = new RandomAccessFile(file, "rw");
        FileLock lock;
        try {
            lock = f.getChannel().tryLock();
        } catch (OverlappingFileLockException e) {
            lock = null;
        } catch (IOException | RuntimeException e) {
            f.close();
            throw e;
        }
        if (lock == null) {
            f.close();
            throw new Refused(LOCKED, "the box is already open (" + path + ")");
        }
        int h = register(f);
        locks.put(h, lock);
        return h;
    }

    public synchronized void unlock(int handle) throws IOException {
        close(handle);
    }

    /** Releases every lock and closes every file: the bridge is going away. */
    public synchronized void closeAll() {
        for (Integer h : new ArrayList<>(files.keySet())) {
            try {
                close(h);
            } catch (IOException ignored) {
                // Closing the rest matters more than one that failed.
            }
        }
    }

    /** How many files and locks are held; the bridge's tests check that nothing leaks. */
    public synchronized int openCount() {
        return files.size();
    }
}
